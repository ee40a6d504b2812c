import { useLayoutEffect } from "react";
import { StyleSheet, View } from "react-native";
import { Button, IconButton } from "react-native-paper";

/** One control in a document screen's header. A disabled one shows grey. */
export type HeaderAction =
  | {
      icon: string;
      color: string;
      testID: string;
      onPress: () => void;
      disabled?: boolean;
      size?: number;
      /** A white icon on a filled circle of `color` (grey while disabled). */
      contained?: boolean;
    }
  | { label: string; color: string; testID: string; onPress: () => void; disabled?: boolean };

export function HeaderActionRow({ actions }: { actions: HeaderAction[] }) {
  return (
    <View style={styles.row}>
      {actions.map((a) =>
        "icon" in a ? (
          <IconButton
            key={a.testID}
            icon={a.icon}
            size={a.size}
            mode={a.contained ? "contained" : undefined}
            containerColor={a.contained ? (a.disabled ? "grey" : a.color) : undefined}
            iconColor={a.contained ? "white" : a.disabled ? "grey" : a.color}
            disabled={a.disabled}
            testID={a.testID}
            onPress={a.onPress}
          />
        ) : (
          <Button
            key={a.testID}
            mode="contained"
            buttonColor={a.color}
            compact
            disabled={a.disabled}
            testID={a.testID}
            onPress={a.onPress}
          >
            {a.label}
          </Button>
        ),
      )}
    </View>
  );
}

/**
 * Writes the actions into the screen's header, again whenever `deps` change (the busy state of
 * a send, a screen that became ready). Pass `null` to leave the header as it is for now.
 */
export function useHeaderActions(
  navigation: { setOptions(options: object): void },
  actions: HeaderAction[] | null,
  deps: unknown[],
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the actions depend on
  useLayoutEffect(() => {
    if (!actions) return;
    navigation.setOptions({ headerRight: () => <HeaderActionRow actions={actions} /> });
  }, [navigation, ...deps]);
}

const styles = StyleSheet.create({ row: { flexDirection: "row", alignItems: "center" } });
