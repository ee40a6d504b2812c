/*
 * Draws a full-screen search window from a model's state and passes typing, closing and picking
 * back out. It holds no state of its own: the field shows the model's search text, the list shows
 * the articles the model has already filtered, and a new draw of the parent brings changes in.
 * What a pick does is left to the parent.
 */
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from "react-native";
import { IconButton } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { FIELD_MIN_HEIGHT } from "../../../components/fieldStyles";
import { Icon } from "../../../theme/Icon";
import type { ProformaSearchArticle } from "../shared/records";
import { type ArticleSearchState, searchRowText } from "./rules";

/** The framed text field of the second version's screens. */
export const FRAMED_FIELD = {
  minHeight: FIELD_MIN_HEIGHT,
  borderWidth: 1,
  borderColor: "#ccc",
  borderRadius: 4,
  padding: 8,
  margin: 8,
} as const;

/** What the search window drives: the screens of both the article entry and the details. */
export interface ArticleSearchModel {
  /**
   * Read afresh on each draw; the window does not subscribe to it, so the owner must redraw when
   * the model changes.
   */
  state: ArticleSearchState<ProformaSearchArticle>;
  toggleArticlesListModal(): void;
  filterArticles(text: string): void;
}

/** The search by name of the second version's screens: a field over the matching articles. */
export function ArticleSearchModal({
  model,
  ids,
  onPick,
}: {
  model: ArticleSearchModel;
  ids: { close: string; field: string };
  /**
   * A pick does not hide the window here. It stays visible until the model changes the flag that
   * shows it.
   */
  onPick: (article: ProformaSearchArticle) => void;
}) {
  const s = model.state;
  // The model offers only a toggle. It works as a close because the red button and the system's
  // close request are reachable only while the window is visible.
  const close = () => model.toggleArticlesListModal();
  return (
    <Modal visible={s.showArticlesListModal} animationType="slide" onRequestClose={close}>
      <View style={common.fill}>
        <View style={styles.end}>
          <IconButton icon="close-circle" iconColor="red" testID={ids.close} onPress={close} />
        </View>
        <TextInput
          style={styles.search}
          placeholder="Kërko emërtimin e artikullit"
          value={s.searchInput}
          testID={ids.field}
          onChangeText={(text) => model.filterArticles(text)}
        />
        <FlatList
          data={s.filteredArticles}
          keyExtractor={(a, i) => `${a.id}-${i}`}
          renderItem={({ item }) => (
            <Pressable style={styles.searchRow} onPress={() => onPick(item)}>
              <Icon name="arrow-right" size={18} />
              <CustomText>{` ${searchRowText(item)}`}</CustomText>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  end: { flexDirection: "row", justifyContent: "flex-end" },
  search: FRAMED_FIELD,
  searchRow: {
    flexDirection: "row",
    alignItems: "center",
    padding: 12,
    borderBottomWidth: 1,
    borderColor: "#eee",
  },
});
