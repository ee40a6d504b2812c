import type { ReactNode, Ref } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { Card, Divider, Icon, Snackbar } from "react-native-paper";
import { BarcodeInput, type BarcodeInputProps } from "../../../components/BarcodeInput";
import { boxedInput } from "../../../components/fieldStyles";
import { readableFill } from "../../../theme/colors";
import { IN_SCREEN_NOTICE_MS, type InScreenNotice } from "./inScreenNotice";

/** The notice at the bottom of the assembly and acceptance screens. */
export function InScreenSnack({ notice, onHide }: { notice: InScreenNotice; onHide: () => void }) {
  return (
    <Snackbar
      testID="screen-notice"
      visible={notice.shown}
      duration={IN_SCREEN_NOTICE_MS}
      onDismiss={onHide}
      style={{ backgroundColor: readableFill(notice.color) }}
    >
      {notice.text}
    </Snackbar>
  );
}

/** The page of the screens with the notice at the bottom: room under the cards for it. */
export const NOTICE_PAGE = {
  fill: { flex: 1 },
  page: { padding: 8, paddingBottom: 80 },
  card: { marginBottom: 8, backgroundColor: "white" },
} as const;

/** A framed text field that submits on Enter. */
export function FramedInput({ style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  return (
    <TextInput
      submitBehavior="submit"
      autoCorrect={false}
      placeholderTextColor="#9e9e9e"
      {...props}
      style={[styles.input, style]}
    />
  );
}

/** A framed field that takes scans: the shell's scanner field (it keeps its focus on Enter), in this frame. */
export function FramedScanner({
  style,
  value,
  ...props
}: Omit<BarcodeInputProps, "plain" | "value" | "style"> & { value?: string; style?: TextStyle }) {
  return (
    <BarcodeInput
      plain
      autoCorrect={false}
      placeholderTextColor="#9e9e9e"
      {...props}
      value={value ?? ""}
      style={[styles.input, style]}
    />
  );
}

/** A section heading with its icon ("Dalja:", "Personeli:"). */
export function IconHeading({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.heading}>
      <Icon source={icon} size={20} />
      <Text style={styles.headingText}>{text}</Text>
    </View>
  );
}

/** What the assembly screens show of a goods exit. */
export interface ShownExit {
  nrFatures?: string | null;
  komuna?: string | null;
  vlera?: number | string | null;
}

/** The exit's scanner field and what the back office told of the exit scanned. */
export function ExitFields({
  value,
  exit,
  editable,
  onChange,
  onSubmit,
}: {
  value: string;
  exit: ShownExit | null;
  editable?: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <>
      <IconHeading icon="arrow-left" text="Dalja:" />
      <FramedScanner
        testID="exit-field"
        placeholder="Skeno Daljen:"
        value={value}
        editable={editable}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
      />
      <Text style={styles.detail}>Nr. i Fatures: {exit?.nrFatures ?? ""}</Text>
      <Text style={styles.detail}>Qyteti: {exit?.komuna ?? ""}</Text>
      <Text style={styles.detail}>Vlera: {exit?.vlera ?? ""}</Text>
    </>
  );
}

/** The card of the assembly screens: the exit's fields first, then what the screen adds. */
export function ExitCard({ children, ...exit }: Parameters<typeof ExitFields>[0] & { children: ReactNode }) {
  return (
    <Card style={styles.card}>
      <Card.Content>
        <ExitFields {...exit} />
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * The first cell of a row of a table that scrolls sideways, held at the table's left edge: scrolled
 * to the row's button, the operator still sees whose row it is.
 */
function PinnedCell({ children }: { children: ReactNode }) {
  return (
    <View style={styles.pinned}>
      <Text style={styles.cell}>{children}</Text>
    </View>
  );
}

/**
 * The header of a table wider than the screen, then its divider; a table may size its own cells.
 * `pinFirst` holds the first column in view, as `WideRow` does.
 */
export function WideHeader({
  columns,
  rowStyle = styles.wideRow,
  cellStyle = styles.cell,
  pinFirst = false,
}: {
  columns: string[];
  rowStyle?: ViewStyle;
  cellStyle?: TextStyle;
  pinFirst?: boolean;
}) {
  return (
    <>
      <View style={rowStyle}>
        {columns.map((c, i) =>
          pinFirst && i === 0 ? (
            <PinnedCell key={c}>
              <Text style={styles.bold}>{c}</Text>
            </PinnedCell>
          ) : (
            <Text key={c} style={[cellStyle, styles.bold]}>
              {c}
            </Text>
          ),
        )}
      </View>
      <Divider />
    </>
  );
}

/**
 * A row of a wide table, its first cell held in view. The row itself answers a tap too: its
 * button may be scrolled out of sight.
 */
export function WideRow({
  testID,
  cells,
  onPress,
  action,
}: {
  testID: string;
  cells: ReactNode[];
  onPress?: () => void;
  /** The row's button, in a last cell. */
  action?: ReactNode;
}) {
  return (
    <View>
      <Pressable style={styles.wideRow} testID={testID} focusable={false} onPress={onPress}>
        {cells.map((c, i) =>
          i === 0 ? (
            <PinnedCell key={i}>{c}</PinnedCell>
          ) : (
            <Text key={i} style={styles.cell}>
              {c}
            </Text>
          ),
        )}
        {action ? <View style={styles.cell}>{action}</View> : null}
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  card: NOTICE_PAGE.card,
  heading: { flexDirection: "row", alignItems: "center", marginVertical: 6 },
  headingText: { fontSize: 16, fontWeight: "600", marginLeft: 6 },
  detail: { marginVertical: 3, fontSize: 15 },
  wideRow: { flexDirection: "row", alignItems: "center", minHeight: 44 },
  cell: { width: 120, paddingHorizontal: 6 },
  // The browser keeps it at the scrolling table's left edge; the row's height, on white, so the
  // cells scrolled under it do not show through.
  pinned: {
    position: "sticky" as ViewStyle["position"],
    left: 0,
    zIndex: 1,
    alignSelf: "stretch",
    justifyContent: "center",
    backgroundColor: "white",
    borderRightWidth: 1,
    borderRightColor: "#e0e0e0",
  },
  bold: { fontWeight: "700" },
  input: {
    ...boxedInput,
    backgroundColor: "white",
  },
});
