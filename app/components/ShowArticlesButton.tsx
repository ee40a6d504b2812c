import { StyleSheet } from "react-native";
import { Button } from "./Stable";

/** The button under a document's fields that opens the lines booked so far. */
export function ShowArticlesButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      icon="package-variant"
      style={styles.button}
      testID="show-articles"
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 8 } });
