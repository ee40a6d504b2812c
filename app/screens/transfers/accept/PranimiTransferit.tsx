/*
 * Draws the screen for accepting a transfer and leaves the work to a TransferAcceptance model.
 * useScanScreen gets a function that builds the model from the scan ports and one that opens it,
 * and gives back the model with its state. Typing, saving and showing the articles call the model;
 * the card, the save button and the table of booked lines are drawn from its state.
 */
import ArticlesTable from "../../../components/ArticlesTable";
import { LinesCard } from "../../../components/LinesCard";
import type { ScreenProps } from "../../../components/screenPorts";
import { appStore } from "../../../core/store";
import {
  ExpiryRows,
  SaveFab,
  ScanScreenFrame,
  TransferScanCard,
  useScanScreen,
} from "../shared/TransferScanScreen";
import { SEARCHED, TransferAcceptance } from "./model";

/** Accepting a transfer sent to the operator's unit. */
export default function PranimiTransferit({ navigation }: ScreenProps) {
  const scan = useScanScreen(
    navigation,
    (ports) =>
      new TransferAcceptance({
        ...ports,
        goBack: () => navigation.goBack(),
        // Read from the store when the model asks, not when the screen is drawn, so a unit set
        // later is still seen; without unit data it is undefined.
        organizataId: () => appStore.getState().dorvaData?.organizataId,
      }),
    (model) => model.open(),
  );
  const { screen, state: s } = scan;
  return (
    <ScanScreenFrame
      testID="acceptance-screen"
      overlay={<SaveFab label="RUAJ" state={s} onPress={() => void screen.handleAlertConfirmSave()} />}
    >
      <TransferScanCard
        {...scan}
        searched={SEARCHED}
        onTransferText={(text) => screen.handleTransferQuery(text)}
        beforeAmount={<ExpiryRows {...scan} disabled={s.submit} />}
        onShowArticles={() => screen.openArticlesPage()}
      />
      <LinesCard count={s.scannedArticles.length}>
        <ArticlesTable articles={s.scannedArticles} />
      </LinesCard>
    </ScanScreenFrame>
  );
}
