/*
 * Lays out three controlled fields for a date, either as scanner fields or as plain numeric
 * inputs. The holder owns the texts and the refs: typing goes out through `onChange` and Enter
 * through `onSubmit`, each naming the part concerned. Nothing here checks the date or moves the
 * focus itself.
 */
import type { RefObject } from "react";
import { StyleSheet, TextInput, View } from "react-native";
import { BarcodeInput, type BarcodeInputHandle } from "./BarcodeInput";
import CustomText from "./CustomText";
import { common } from "./commonStyles";
import { FIELD_MIN_HEIGHT } from "./fieldStyles";

export type DatePart = "day" | "month" | "year";

/**
 * What both field kinds must offer through a ref, so a holder can move the focus without knowing
 * which kind is drawn.
 */
type Focusable = { focus(): void; blur(): void } | null;

export interface ExpiryDateFieldsProps {
  refs: Record<DatePart, RefObject<Focusable | BarcodeInputHandle | null>>;
  /**
   * An undefined part is drawn as an empty string, which keeps the field controlled.
   */
  values: Record<DatePart, string | undefined>;
  onChange: (part: DatePart, text: string) => void;
  /**
   * Told which part was submitted; going on to the next field is up to the holder, through `refs`.
   */
  onSubmit: (part: DatePart) => void;
  disabled?: boolean;
  /**
   * When false, a plain field can hold the focus without raising the soft keyboard.
   */
  openKeyboard: boolean;
  /** The label before the fields ("Data:"), when the screen shows one. */
  caption?: string;
  /** testIDs are `${prefix}-day` and so on. */
  prefix?: string;
  /**
   * "scanner": the shell's scanner field (a scan burst is one change); "plain": a bare numeric
   * field that never takes a scan.
   */
  kind?: "scanner" | "plain";
}

const PLACEHOLDER: Record<DatePart, string> = { day: "Dita", month: "Muaji", year: "Viti" };
/**
 * Sets the order on screen, and supplies the test id endings: with the default prefix,
 * `expiry-day` comes first.
 */
const PARTS: DatePart[] = ["day", "month", "year"];

/** The day, month and year fields of an expiry date, each moving on with Enter. */
export function ExpiryDateFields({
  refs,
  values,
  onChange,
  onSubmit,
  disabled,
  openKeyboard,
  caption,
  prefix = "expiry",
  kind = "scanner",
}: ExpiryDateFieldsProps) {
  // The plain fields use `submitBehavior="submit"` so Enter reports without blurring the field.
  // The casts narrow the shared ref type to the kind being drawn.
  return (
    <View style={common.row}>
      {caption ? (
        <CustomText isBoldText style={styles.caption}>
          {caption}{" "}
        </CustomText>
      ) : null}
      {PARTS.map((part) =>
        kind === "plain" ? (
          <TextInput
            key={part}
            ref={refs[part] as RefObject<TextInput | null>}
            testID={`${prefix}-${part}`}
            style={styles.plain}
            placeholder={PLACEHOLDER[part]}
            accessibilityLabel={PLACEHOLDER[part]}
            value={values[part] ?? ""}
            editable={!disabled}
            inputMode={openKeyboard ? "numeric" : "none"}
            showSoftInputOnFocus={openKeyboard}
            submitBehavior="submit"
            onChangeText={(t) => onChange(part, t)}
            onSubmitEditing={() => onSubmit(part)}
          />
        ) : (
          <View key={part} style={styles.field}>
            <BarcodeInput
              ref={refs[part] as RefObject<BarcodeInputHandle>}
              testID={`${prefix}-${part}`}
              placeholder={PLACEHOLDER[part]}
              inputMode="numeric"
              value={values[part] ?? ""}
              disabled={disabled}
              openKeyboard={openKeyboard}
              onChangeText={(t) => onChange(part, t)}
              onSubmitEditing={() => onSubmit(part)}
            />
          </View>
        ),
      )}
    </View>
  );
}

/**
 * Scanner fields share the row's width equally, while plain ones keep a fixed 64.
 */
const styles = StyleSheet.create({
  caption: { marginVertical: 4 },
  field: { flex: 1, marginHorizontal: 2 },
  plain: {
    width: 64,
    height: FIELD_MIN_HEIGHT,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: "#999",
    borderRadius: 4,
    paddingHorizontal: 6,
  },
});
