import { StyleSheet, TextInput, type TextInputProps, View } from "react-native";
import CustomText from "../../../components/CustomText";
import { FIELD_MIN_HEIGHT } from "../../../components/fieldStyles";
import type { SaleArticle } from "./records";

// A bold label over its value, an article's facts, and the small decimal fields of the pro-forma cards.

export function LabelValue({ label, value, testID }: { label: string; value: unknown; testID?: string }) {
  return (
    <View style={styles.pair}>
      <CustomText isBoldText>{label}</CustomText>
      <CustomText testID={testID}>{value === undefined || value === null ? "" : String(value)}</CustomText>
    </View>
  );
}

/** What the pro-forma cards tell of an article: its brand, producer code, stock and prices. */
export function ArticleFacts({ article: a, stockTestID }: { article: SaleArticle; stockTestID?: string }) {
  return (
    <>
      <LabelValue label="Brendi:" value={a.brendi} />
      <LabelValue label="Shifra e prodhuesit:" value={a.shifraProdhuesit} />
      <LabelValue label="Stoku:" value={a.stoku} testID={stockTestID} />
      <LabelValue label="Cmimi i shitjes:" value={a.qmimiShitjes} />
      <LabelValue label="Cmimi me zbritje:" value={a.cmimiMeZbritje} />
    </>
  );
}

export function DecimalField(props: TextInputProps & { value: string }) {
  return (
    <TextInput
      keyboardType="decimal-pad"
      inputMode="decimal"
      placeholder="0.00"
      {...props}
      style={[styles.field, props.editable === false ? styles.locked : null, props.style]}
    />
  );
}

/** The framed text field of the pro-forma cards, and the gap above one under another. */
export const TEXT_FIELD = {
  input: {
    minHeight: FIELD_MIN_HEIGHT,
    borderWidth: 1,
    borderColor: "#bbb",
    borderRadius: 4,
    padding: 8,
    fontFamily: "Montserrat-Medium",
  },
  top: { marginTop: 8 },
} as const;

/** The framed text field; `below` sets it apart from the field above. */
export function FramedField({ below, style, ...props }: TextInputProps & { below?: boolean }) {
  return <TextInput {...props} style={[TEXT_FIELD.input, below ? TEXT_FIELD.top : null, style]} />;
}

/** A held value as the field shows it. */
export const shown = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const styles = StyleSheet.create({
  pair: { marginVertical: 3 },
  field: {
    minHeight: FIELD_MIN_HEIGHT,
    borderWidth: 1,
    borderColor: "#bbb",
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    minWidth: 60,
    fontFamily: "Montserrat-Medium",
    backgroundColor: "white",
  },
  locked: { backgroundColor: "#eee", color: "#555" },
});
