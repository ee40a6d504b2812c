/*
 * Binds a `VerificationController` to the shared `VerificationScreen`, which gets a factory for
 * the model and a function deriving this variant's props from model and state. A running save
 * marks the screen busy and also disables the barcode field, even while `barcodeEnabled` is true.
 */
import type { ScreenNavigation } from "../../../components/screenPorts";
import { headerIcon, VerificationScreen } from "../shared/VerificationScreen";
import { VerificationController } from "./model";

/** Receipt quantity verification, first version: every line goes to the server when it is saved. */
export default function PranimiMallitVerifikoSasine({ navigation }: { navigation: ScreenNavigation }) {
  return (
    <VerificationScreen
      navigation={navigation}
      create={() => new VerificationController()}
      variant={(model, s) => ({
        testID: "verification-screen",
        headerActions: [headerIcon("keyboard", "keyboard-button", model.openKeyboard)],
        headerDeps: [],
        busy: s.saving,
        barcodeDisabled: !s.barcodeEnabled || s.saving,
        onReceiptText: model.typeReceipt,
        // `void` discards the call's result, so the screen's handler returns nothing and does not
        // wait for the search.
        onReceiptSearch: (text) => void model.handleSearchTransfer(text),
        lists: [
          {
            count: `Artikuj te skenuar: ${s.savedInDatabase.length}`,
            countTestID: "scanned-count",
            button: " SHIKO ARTIKUJT",
            buttonTestID: "articles-button",
          },
        ],
        lines: { articlesThatDoNotExist: s.articlesThatDoNotExist, savedInDatabase: s.savedInDatabase },
      })}
    />
  );
}
