/*
 * Draws the confirmation screen and connects it to the TransferConfirmation model. useScanScreen
 * builds the model with the navigation ports and opens it with the route's transfers. From then on
 * the components show the model's state and pass presses and typed text back to its methods, so no
 * rule of booking lives here.
 */
import { useRef } from "react";
import { Button } from "react-native-paper";
import { BarcodeCountDialog } from "../../../components/ComposedItemWithDiffBarcodes";
import { LabelledValue, LinesCard } from "../../../components/LinesCard";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { appStore } from "../../../core/store";
import type { TransferHeader } from "../shared/records";
import { SaveFab, ScanScreenFrame, TransferScanCard, useScanScreen } from "../shared/TransferScanScreen";
import { SEARCHED, TransferConfirmation } from "./model";

const SHOW_SCANNED = "Shfaq artikujt e skenuar";

interface Props {
  /**
   * pop is optional, so the code has to manage with a navigator that lacks it.
   */
  navigation: ScreenNavigation & { pop?: (count: number) => void };
  route?: { params?: { transfers?: TransferHeader[] } };
}

/** Confirming a sent transfer: rescan its goods, each line capped at what was sent. */
export default function KonfirmimTransferi({ navigation, route }: Props) {
  // The parameters are read once, at opening.
  const params = useRef(route?.params?.transfers);
  const scan = useScanScreen(
    navigation,
    (ports) =>
      new TransferConfirmation({
        ...ports,
        goBack: (steps) => {
          // After a verified transfer steps is 2: pop(2) leaves both screens at once, and without
          // pop the loop calls goBack twice. Cancelling asks for 1 and takes the loop.
          if (steps > 1 && navigation.pop) navigation.pop(steps);
          else for (let i = 0; i < steps; i++) navigation.goBack();
        },
        // Read from the store at each call, so a changed setting applies to the next scan. A
        // configuration not yet loaded counts as off.
        countPerBarcode: () => appStore.getState().dorvaConfig?.kontrolloSasiaPerBarkodConfig === true,
      }),
    (model) => model.open(params.current),
  );
  // The handlers below call methods on screen, the model, while s is the state being drawn.
  const { screen, state: s } = scan;
  const article = s.article;
  return (
    <ScanScreenFrame
      testID="confirm-screen"
      overlay={
        <>
          <SaveFab label="VERIFIKO" state={s} onPress={() => void screen.handleSaveAll()} />
          <BarcodeCountDialog state={s} onFinish={(item) => screen.handleFinishAfterBarcode(item)} />
        </>
      }
    >
      <TransferScanCard
        {...scan}
        searched={SEARCHED}
        onTransferText={(text) => screen.handleSearchTransfer(text)}
        panel={
          <>
            <LabelledValue label="K1: " value={article.k1} lines={2} />
            <LabelledValue label="K2: " value={article.k2} lines={2} />
            <LabelledValue label="K3: " value={article.k3} lines={2} />
            <LabelledValue label="K5: " value={article.k5} lines={2} />
          </>
        }
        onShowArticles={() => screen.openArticlesPage()}
      />
      <LinesCard count={s.scannedArticles.length}>
        <Button mode="outlined" testID="show-scanned" onPress={() => screen.openScannedPage()}>
          {SHOW_SCANNED}
        </Button>
      </LinesCard>
    </ScanScreenFrame>
  );
}
