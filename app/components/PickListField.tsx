import type { RefObject } from "react";
import { ActivityIndicator, type StyleProp, View, type ViewStyle } from "react-native";
import { IconButton } from "react-native-paper";
import { AutocompleteInput } from "./AutocompleteInput";
import { common } from "./commonStyles";

/**
 * A pick list's field (a person, a reason, an invoice): the typed text lists the matches; a
 * spinner while the list loads, then the button that clears the choice.
 */
export function PickListField(props: {
  inputRef: RefObject<{ focus(): void; blur(): void } | null>;
  testID: string;
  label: string;
  value: string;
  editable: boolean;
  openKeyboard: boolean;
  data: string[];
  loading?: boolean;
  /** Hides the clear button; by default it hides while the list loads. */
  hideClear?: boolean;
  clearColor?: string;
  clearStyle?: StyleProp<ViewStyle>;
  loadingTestID?: string;
  clearTestID?: string;
  onChange: (text: string) => void;
  onSelect: (entry: string) => void;
  onClear: () => void;
}) {
  return (
    <View style={common.row}>
      <View style={common.grow}>
        <AutocompleteInput
          ref={props.inputRef}
          testID={props.testID}
          accessibilityLabel={props.label}
          value={props.value}
          editable={props.editable}
          openKeyboard={props.openKeyboard}
          data={props.data}
          onChangeText={props.onChange}
          onSelect={props.onSelect}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      {props.loading ? <ActivityIndicator testID={props.loadingTestID ?? `${props.testID}-loading`} /> : null}
      {(props.hideClear ?? props.loading) ? null : (
        <IconButton
          icon="close"
          mode="outlined"
          iconColor={props.clearColor ?? "red"}
          style={props.clearStyle}
          testID={props.clearTestID ?? `${props.testID}-clear`}
          onPress={props.onClear}
        />
      )}
    </View>
  );
}
