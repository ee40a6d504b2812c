import type { ComponentProps, ReactNode } from "react";
import { StyleSheet, Text, View, type ViewStyle } from "react-native";
import * as Kit from "react-native-paper/lib/module/index.js";
import { IconButton } from "./IconButton";
import { ICON_NAMES } from "./targets";

interface PaginationProps {
  page: number;
  numberOfPages: number;
  onPageChange: (page: number) => void;
  label?: ReactNode;
  style?: ViewStyle;
}

/** The table's paging row: its label, and previous and next at thumb size with their names. */
function Pagination({ page, numberOfPages, onPageChange, label, style }: PaginationProps) {
  const theme = Kit.useTheme();
  return (
    <View style={[styles.pagination, style]}>
      <Text style={[styles.pageLabel, { color: theme.colors.onSurface }]} numberOfLines={3}>
        {label}
      </Text>
      <IconButton
        icon="chevron-left"
        accessibilityLabel={ICON_NAMES["chevron-left"]}
        disabled={page === 0}
        onPress={() => onPageChange(page - 1)}
      />
      <IconButton
        icon="chevron-right"
        accessibilityLabel={ICON_NAMES["chevron-right"]}
        disabled={numberOfPages === 0 || page === numberOfPages - 1}
        onPress={() => onPageChange(page + 1)}
      />
    </View>
  );
}

function Table(props: ComponentProps<typeof Kit.DataTable>) {
  return <Kit.DataTable {...props} />;
}

export const DataTable = /* @__PURE__ */ Object.assign(Table, {
  Header: Kit.DataTable.Header,
  Title: Kit.DataTable.Title,
  Row: Kit.DataTable.Row,
  Cell: Kit.DataTable.Cell,
  Pagination,
});

const styles = StyleSheet.create({
  pagination: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    paddingLeft: 16,
    flexWrap: "wrap",
  },
  pageLabel: { fontSize: 12, marginRight: 12, flexShrink: 1 },
});
