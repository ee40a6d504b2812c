import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from "react-native";
import { IconButton } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { FIELD_MIN_HEIGHT } from "../../../components/fieldStyles";
import { Icon } from "../../../theme/Icon";
import type { ProformaSearchArticle } from "../shared/records";
import { searchRowText } from "./rules";

/** The framed text field of the second version's screens. */
export const FRAMED_FIELD = {
  minHeight: FIELD_MIN_HEIGHT,
  borderWidth: 1,
  borderColor: "#ccc",
  borderRadius: 4,
  padding: 8,
  margin: 8,
} as const;

/** The search by name of the second version's screens: a field over the matching articles. */
export function ArticleSearchModal(props: {
  visible: boolean;
  query: string;
  articles: ProformaSearchArticle[];
  closeTestID: string;
  fieldTestID: string;
  onClose: () => void;
  onQuery: (text: string) => void;
  onPick: (article: ProformaSearchArticle) => void;
}) {
  return (
    <Modal visible={props.visible} animationType="slide" onRequestClose={props.onClose}>
      <View style={common.fill}>
        <View style={styles.end}>
          <IconButton
            icon="close-circle"
            iconColor="red"
            testID={props.closeTestID}
            onPress={props.onClose}
          />
        </View>
        <TextInput
          style={styles.search}
          placeholder="Kërko emërtimin e artikullit"
          value={props.query}
          testID={props.fieldTestID}
          onChangeText={props.onQuery}
        />
        <FlatList
          data={props.articles}
          keyExtractor={(a, i) => `${a.id}-${i}`}
          renderItem={({ item }) => (
            <Pressable style={styles.searchRow} onPress={() => props.onPick(item)}>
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
