import { useEffect } from "react";
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { Button, IconButton } from "react-native-paper";
import CustomText from "../../../../components/CustomText";
import { Loading } from "../../../../components/Loading";
import { appStore } from "../../../../core/store";
import { addBackHandler } from "../../../../platform/backButton";
import { asyncStorage } from "../../../../platform/storage";
import { Icon } from "../../../../theme/Icon";
import { ArticleEntryCards } from "../../shared/ArticleEntryCards";
import { type EntryNavigation, useEntryScreen } from "../../shared/useEntryScreen";
import { searchRowText } from "../rules";
import { InvoiceV2Screen, type InvoiceV2State } from "./model";

const LABEL = { search: "Kërko sipas emërtimit" } as const;

/** The second version's article entry: lookup by code or by name, amount, discount and units. */
export default function Invoicev2({ navigation }: { navigation: EntryNavigation }) {
  const [screen, s] = useEntryScreen<InvoiceV2State, InvoiceV2Screen>(
    navigation,
    () =>
      new InvoiceV2Screen({
        dorvaData: () => appStore.getState().dorvaData,
        dorvaConfig: () => appStore.getState().dorvaConfig,
        navigate: (route, params) => navigation.navigate(route, params),
        replace: (route) => navigation.replace(route),
        readKey: (key) => asyncStorage.getItem(key),
      }),
    true,
  );

  // The hardware back button closes the search window first.
  useEffect(() => {
    if (!s.showArticlesListModal) return;
    return addBackHandler(() => {
      screen.toggleArticlesListModal();
      return true;
    });
  }, [s.showArticlesListModal, screen]);

  if (s.isLoading) return <Loading />;

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <Button
        icon="magnify"
        mode="outlined"
        style={styles.card}
        testID="search-open"
        onPress={() => screen.toggleArticlesListModal()}
      >
        {LABEL.search}
      </Button>
      <Modal
        visible={s.showArticlesListModal}
        animationType="slide"
        onRequestClose={() => screen.toggleArticlesListModal()}
      >
        <View style={styles.fill}>
          <View style={styles.end}>
            <IconButton
              icon="close-circle"
              iconColor="red"
              testID="search-close"
              onPress={() => screen.toggleArticlesListModal()}
            />
          </View>
          <TextInput
            style={styles.search}
            placeholder="Kërko emërtimin e artikullit"
            value={s.searchInput}
            testID="search-field"
            onChangeText={(t) => screen.filterArticles(t)}
          />
          <FlatList
            data={s.filteredArticles}
            keyExtractor={(a, i) => `${a.id}-${i}`}
            renderItem={({ item }) => (
              <Pressable style={styles.searchRow} onPress={() => void screen.setArticleToSave(item)}>
                <Icon name="arrow-right" size={18} />
                <CustomText>{` ${searchRowText(item)}`}</CustomText>
              </Pressable>
            )}
          />
        </View>
      </Modal>
      <ArticleEntryCards s={s} screen={screen} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  end: { flexDirection: "row", justifyContent: "flex-end" },
  search: { borderWidth: 1, borderColor: "#ccc", borderRadius: 4, padding: 8, margin: 8 },
  searchRow: {
    flexDirection: "row",
    alignItems: "center",
    padding: 12,
    borderBottomWidth: 1,
    borderColor: "#eee",
  },
});
