/*
 * Lists the unit's open asset registrations and lets the user continue one of them. The
 * AssetListScreen model loads the rows, asks for confirmation and navigates; this component
 * renders its state and offers a retry after a failed load.
 */
import { FlatList, StyleSheet, View } from "react-native";
import { Button, Card } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import LoadFailed from "../../../components/LoadFailed";
import type { ScreenProps } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { AssetListScreen, listDate, shortComment } from "./model";

const CONTINUE_LABEL = "Vazhdo";

/** The unit's open asset registrations; a stored document opens the entry screen at once. */
export default function RegjistrimiAseteveList({ navigation }: ScreenProps) {
  // Opening checks for a stored draft before it asks the server, so the rows may never be
  // requested. Without session data the unit id falls back to 0.
  const [screen, s] = useScreenModel(
    () => new AssetListScreen({ navigate: (r, p) => navigation.navigate(r, p) }),
    (m) => m.open(appStore.getState().dorvaData?.organizataId ?? 0),
  );

  // The retry shows only when there are no rows and the load failed. A successful but empty answer
  // shows nothing, so the two cases stay distinguishable. The retry calls getRegjistrimet directly
  // and skips the draft check.
  return (
    <FlatList
      style={common.fill}
      testID="asset-registrations"
      data={s.regjistrimet}
      keyExtractor={(r) => String(r.id)}
      ListEmptyComponent={
        s.loadFailed ? (
          <LoadFailed
            onRetry={() => void screen.getRegjistrimet(appStore.getState().dorvaData?.organizataId ?? 0)}
            testID="asset-load-failed"
          />
        ) : null
      }
      renderItem={({ item }) => (
        <Card style={common.card} testID={`asset-registration-${item.id}`}>
          <Card.Content style={styles.row}>
            <View style={common.grow}>
              <CustomText>{`Id: ${item.id}`}</CustomText>
              <CustomText>{`NrDokumentit: ${item.nrDokumentit}`}</CustomText>
              <CustomText>{`Data: ${listDate(item.data)}`}</CustomText>
              <CustomText>{`Koment: ${shortComment(item.koment)}`}</CustomText>
            </View>
            <Button mode="contained" onPress={() => void screen.handleVazhdoButtonClick(item)}>
              {CONTINUE_LABEL}
            </Button>
          </Card.Content>
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
});
