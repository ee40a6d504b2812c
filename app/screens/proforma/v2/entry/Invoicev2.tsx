/*
 * Renders the article entry form and hands its actions to one InvoiceV2Screen model. The model's
 * state comes back as s, and the handlers call model methods that set new state. A picked search
 * row goes to setArticleToSave, which uses the row's id as the code and runs the same lookup as a
 * typed code, so both ways end in the cards below.
 */
import { ScrollView } from "react-native";
import { Button } from "react-native-paper";
import { common } from "../../../../components/commonStyles";
import { Loading } from "../../../../components/Loading";
import { useBackWhile } from "../../../../components/useBackWhile";
import { appStore } from "../../../../core/store";
import { asyncStorage } from "../../../../platform/storage";
import { ArticleEntryCards } from "../../shared/ArticleEntryCards";
import { type EntryNavigation, entryPorts, useEntryScreen } from "../../shared/useEntryScreen";
import { ArticleSearchModal } from "../ArticleSearchModal";
import { InvoiceV2Screen, type InvoiceV2State } from "./model";

const LABEL = { search: "Kërko sipas emërtimit" } as const;
const SEARCH_IDS = { close: "search-close", field: "search-field" };

/** The second version's article entry: lookup by code or by name, amount, discount and units. */
export default function Invoicev2({ navigation }: { navigation: EntryNavigation }) {
  const [screen, s] = useEntryScreen<InvoiceV2State, InvoiceV2Screen>(
    navigation,
    () =>
      new InvoiceV2Screen({
        ...entryPorts(navigation),
        // Passed as a function so that each add reads the store's configuration at that moment,
        // not the one present when the screen was built.
        dorvaConfig: () => appStore.getState().dorvaConfig,
        readKey: (key) => asyncStorage.getItem(key),
      }),
    true,
  );

  // The hardware back button closes the search window first.
  useBackWhile(s.showArticlesListModal, () => screen.toggleArticlesListModal());

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (s.isLoading) return <Loading />;

  return (
    <ScrollView style={common.fill} keyboardShouldPersistTaps="handled">
      <Button
        icon="magnify"
        mode="outlined"
        style={common.card}
        testID="search-open"
        onPress={() => screen.toggleArticlesListModal()}
      >
        {LABEL.search}
      </Button>
      <ArticleSearchModal
        model={screen}
        ids={SEARCH_IDS}
        onPick={(item) => void screen.setArticleToSave(item)}
      />
      <ArticleEntryCards s={s} screen={screen} />
    </ScrollView>
  );
}
