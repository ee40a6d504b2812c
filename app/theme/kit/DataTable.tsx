import { type ComponentProps, isValidElement, type ReactNode } from "react";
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

type RowProps = ComponentProps<typeof Kit.DataTable.Row>;

// A row or cell without a press is drawn as the kit draws it, but not as the kit's pressable
// marked disabled: a screen reader would announce it, and every field in it (an amount among
// them), as disabled. (A title without a press stays the kit's: its dimmed text is drawn as a
// disabled control's.)
function Row(props: RowProps) {
  const theme = Kit.useTheme();
  if (props.onPress || props.onLongPress) return <Kit.DataTable.Row {...props} />;
  const { style, children, pointerEvents, testID } = props;
  const borderBottomColor = theme.isV3 ? theme.colors.surfaceVariant : "rgba(0, 0, 0, 0.12)";
  return (
    <View testID={testID} style={[styles.row, { borderBottomColor }, style as ViewStyle]}>
      <View style={styles.rowContent} pointerEvents={pointerEvents}>
        {children}
      </View>
    </View>
  );
}

type CellProps = ComponentProps<typeof Kit.DataTable.Cell>;

function Cell(props: CellProps) {
  if (props.onPress || props.onLongPress) return <Kit.DataTable.Cell {...props} />;
  const { children, textStyle, style, numeric, maxFontSizeMultiplier, testID } = props;
  return (
    <View testID={testID} style={[styles.cell, numeric && styles.numeric, style as ViewStyle]}>
      {isValidElement(children) ? (
        children
      ) : (
        <Kit.Text
          style={textStyle}
          numberOfLines={1}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          testID={`${testID}-text-container`}
        >
          {children}
        </Kit.Text>
      )}
    </View>
  );
}

function Table(props: ComponentProps<typeof Kit.DataTable>) {
  return <Kit.DataTable {...props} />;
}

export const DataTable = /* @__PURE__ */ Object.assign(Table, {
  Header: Kit.DataTable.Header,
  Title: Kit.DataTable.Title,
  Row,
  Cell,
  Pagination,
});

const styles = StyleSheet.create({
  row: {
    position: "relative",
    borderStyle: "solid",
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  rowContent: { flex: 1, flexDirection: "row" },
  cell: { position: "relative", flex: 1, flexDirection: "row", alignItems: "center" },
  numeric: { justifyContent: "flex-end" },
  pagination: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    paddingLeft: 16,
    flexWrap: "wrap",
  },
  pageLabel: { fontSize: 12, marginRight: 12, flexShrink: 1 },
});
