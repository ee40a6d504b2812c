import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

/** A document's save (send) button: while a send runs it shows busy and takes no press. */
export default function SaveButton({
  onPress,
  busy = false,
  label = "Ruaj",
  testID = "save-button",
  color = "#007399",
}: {
  onPress?: () => void;
  busy?: boolean;
  label?: string;
  testID?: string;
  color?: string;
}) {
  return (
    <Button
      mode="contained"
      icon="content-save"
      buttonColor={color}
      style={styles.button}
      disabled={busy}
      loading={busy}
      testID={testID}
      onPress={() => onPress?.()}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { marginVertical: 8 } });
