import {
  ARTICLES_ROUTE,
  headerIcon,
  useVerificationModel,
  type VerificationNavigation,
  VerificationScreen,
} from "../shared/VerificationScreen";
import { VerificationV2Controller } from "./model";

const SHOW_ARTICLES = "SHIKO ARTIKUJT";

/** Receipt quantity verification, second version: counts on the device, sends both lists at the end. */
export default function PranimiMallitVerifikoSasineV2({
  navigation,
}: {
  navigation: VerificationNavigation;
}) {
  const [model, s, refs] = useVerificationModel(() => new VerificationV2Controller(), navigation);
  return (
    <VerificationScreen
      model={model}
      state={s}
      refs={refs}
      navigation={navigation}
      testID="verification-v2-screen"
      headerActions={[
        headerIcon("delete", "cancel-button", () => void model.handleRevertConfirm(), s.isLoading),
        headerIcon("keyboard", "keyboard-button", model.openKeyboard, s.isLoading),
        headerIcon("content-save", "save-button", model.handleSaveConfirm, s.isLoading),
      ]}
      headerDeps={[s.isLoading]}
      busy={s.isLoading}
      onReceiptText={model.handleSearchTransfer}
      lists={[
        {
          count: `Artikuj te skenuar: ${s.articleToSaveToDB.length}`,
          countTestID: "scanned-count",
          button: SHOW_ARTICLES,
          buttonTestID: "articles-button",
        },
        {
          count: `Artikuj jo ekzistues skenuar: ${s.articlesThatDoNotExistSaveToDB.length}`,
          countTestID: "non-existing-count",
          button: SHOW_ARTICLES,
          buttonTestID: "non-existing-button",
        },
      ]}
      onOpenLines={() =>
        navigation.navigate(ARTICLES_ROUTE, {
          articlesThatDoNotExist: s.articlesThatDoNotExistSaveToDB,
          savedInDatabase: s.articleToSaveToDB,
        })
      }
    />
  );
}
