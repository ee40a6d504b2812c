import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

const SAVE = "Save";

export default function SaveButton({ onPress }: { onPress?: () => void }) {
  return (
    <Button
      mode="contained"
      icon="content-save"
      buttonColor="#007399"
      style={styles.button}
      testID="save-button"
      onPress={() => onPress?.()}
    >
      {SAVE}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { marginVertical: 8 } });
