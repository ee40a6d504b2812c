import {
  ARTICLES_ROUTE,
  headerIcon,
  useVerificationModel,
  type VerificationNavigation,
  VerificationScreen,
} from "../shared/VerificationScreen";
import { VerificationController } from "./model";

/** Receipt quantity verification, first version: every line goes to the server when it is saved. */
export default function PranimiMallitVerifikoSasine({ navigation }: { navigation: VerificationNavigation }) {
  const [model, s, refs] = useVerificationModel(() => new VerificationController(), navigation);
  return (
    <VerificationScreen
      model={model}
      state={s}
      refs={refs}
      navigation={navigation}
      testID="verification-screen"
      headerActions={[headerIcon("keyboard", "keyboard-button", model.openKeyboard)]}
      headerDeps={[]}
      busy={s.saving}
      barcodeDisabled={!s.barcodeEnabled || s.saving}
      onReceiptText={model.handleReceiptTextChange}
      onReceiptSubmit={() => void model.handleSearchTransfer()}
      lists={[
        {
          count: `Artikuj te skenuar: ${s.savedInDatabase.length}`,
          countTestID: "scanned-count",
          button: " SHIKO ARTIKUJT",
          buttonTestID: "articles-button",
        },
      ]}
      onOpenLines={() =>
        navigation.navigate(ARTICLES_ROUTE, {
          articlesThatDoNotExist: s.articlesThatDoNotExist,
          savedInDatabase: s.savedInDatabase,
        })
      }
    />
  );
}
