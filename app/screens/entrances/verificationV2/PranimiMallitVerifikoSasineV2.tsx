/*
 * Sets up the shared VerificationScreen for the version that counts on the device. It hands over a
 * factory for the controller and a function that turns model and state into header buttons, list
 * counts and table lines. Counts and lines come from the same two state lists, so they agree.
 */
import type { ScreenNavigation } from "../../../components/screenPorts";
import { headerIcon, VerificationScreen } from "../shared/VerificationScreen";
import { VerificationV2Controller } from "./model";

const SHOW_ARTICLES = "SHIKO ARTIKUJT";

/** Receipt quantity verification, second version: counts on the device, sends both lists at the end. */
export default function PranimiMallitVerifikoSasineV2({ navigation }: { navigation: ScreenNavigation }) {
  // The lines go out under the names the articles table reads. Here savedInDatabase holds lines
  // still waiting to be sent, not lines the server already has.
  return (
    <VerificationScreen
      navigation={navigation}
      create={() => new VerificationV2Controller()}
      variant={(model, s) => ({
        testID: "verification-v2-screen",
        headerActions: [
          headerIcon("delete", "cancel-button", () => void model.handleRevertConfirm(), s.isLoading),
          headerIcon("keyboard", "keyboard-button", model.openKeyboard, s.isLoading),
          headerIcon("content-save", "save-button", model.handleSaveConfirm, s.isLoading),
        ],
        headerDeps: [s.isLoading],
        busy: s.isLoading,
        onReceiptText: model.handleSearchTransfer,
        lists: [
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
        ],
        lines: {
          articlesThatDoNotExist: s.articlesThatDoNotExistSaveToDB,
          savedInDatabase: s.articleToSaveToDB,
        },
      })}
    />
  );
}
