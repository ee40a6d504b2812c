import { forwardRef } from "react";
import { StyleSheet, View } from "react-native";
import { Checkbox } from "react-native-paper";
import { BarcodeInput, type BarcodeInputHandle } from "./BarcodeInput";
import CustomText from "./CustomText";
import { common } from "./commonStyles";
import { withLatestHandlers } from "./Stable";

/** The "Sasia një" switch of the scanning screens: each scan books 1 while it is on. */
export const AmountOneRow = withLatestHandlers(function AmountOneRow({
  checked,
  disabled,
  onPress,
}: {
  checked: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <View style={common.row}>
      <Checkbox.Android
        status={checked ? "checked" : "unchecked"}
        disabled={disabled}
        onPress={onPress}
        testID="amount-one"
        accessibilityLabel="Sasia një"
      />
      <CustomText>Sasia një</CustomText>
    </View>
  );
});

/** The labelled amount field: every change is handed on, and Enter hands on the text then submits. */
export const AmountRow = withLatestHandlers(
  forwardRef<
    BarcodeInputHandle,
    {
      value: unknown;
      disabled?: boolean;
      openKeyboard?: boolean;
      placeholder?: string;
      onChange: (text: string) => void;
      onSubmit: () => void;
    }
  >(function AmountRow({ value, disabled, openKeyboard, placeholder = "33.25", onChange, onSubmit }, ref) {
    return (
      <View style={common.row}>
        <CustomText isBoldText style={styles.label}>
          Sasia:{" "}
        </CustomText>
        <View style={common.grow}>
          <BarcodeInput
            ref={ref}
            testID="amount-field"
            placeholder={placeholder}
            inputMode="decimal"
            value={String(value ?? "")}
            disabled={disabled}
            openKeyboard={openKeyboard}
            onChangeText={onChange}
            onSubmitEditing={(text) => {
              onChange(text);
              onSubmit();
            }}
          />
        </View>
      </View>
    );
  }),
);

/** "Sasia një" and the amount field of a line document, bound to its model and state. */
export const LineAmountFields = forwardRef<
  BarcodeInputHandle,
  {
    model: { toggleAmountOne(): void; typeAmount(text: string): void };
    state: { alwaysGetAmountOne: boolean; amount: unknown; submit: boolean; openKeyboard?: boolean };
    onSubmit: () => unknown;
    /** The switch's own step, where the workflow's differs from the kit's. */
    onToggleOne?: () => void;
    placeholder?: string;
  }
>(function LineAmountFields({ model, state, onSubmit, onToggleOne, placeholder }, ref) {
  return (
    <>
      <AmountOneRow
        checked={state.alwaysGetAmountOne}
        disabled={state.submit}
        onPress={onToggleOne ?? (() => model.toggleAmountOne())}
      />
      <AmountRow
        ref={ref}
        value={state.amount}
        placeholder={placeholder}
        disabled={state.alwaysGetAmountOne || state.submit}
        openKeyboard={state.openKeyboard}
        onChange={(text) => model.typeAmount(text)}
        onSubmit={() => void onSubmit()}
      />
    </>
  );
});

const styles = StyleSheet.create({
  label: { marginVertical: 4, marginLeft: 4 },
});
