import ArticlesTable from "../../../components/ArticlesTable";
import { LinesCard } from "../../../components/LinesCard";
import { appStore } from "../../../core/store";
import {
  ExpiryRows,
  SaveFab,
  type ScanNavigation,
  ScanScreenFrame,
  TransferScanCard,
  useScanScreen,
} from "../shared/TransferScanScreen";
import { SEARCHED, TransferAcceptance } from "./model";

/** Accepting a transfer sent to the operator's unit. */
export default function PranimiTransferit({ navigation }: { navigation: ScanNavigation }) {
  const { refs, screen, s } = useScanScreen(
    navigation,
    (ports) =>
      new TransferAcceptance({
        ...ports,
        goBack: () => navigation.goBack(),
        organizataId: () => appStore.getState().dorvaData?.organizataId,
      }),
    (model) => model.open(),
  );
  return (
    <ScanScreenFrame
      testID="acceptance-screen"
      overlay={
        <SaveFab
          label="RUAJ"
          disabled={s.submit || s.scannedArticles.length === 0}
          onPress={() => void screen.handleAlertConfirmSave()}
        />
      }
    >
      <TransferScanCard
        screen={screen}
        refs={refs}
        state={s}
        searched={SEARCHED}
        onTransferText={(text) => screen.handleTransferQuery(text)}
        beforeAmount={<ExpiryRows screen={screen} refs={refs} state={s} disabled={s.submit} />}
        onShowArticles={() => screen.openArticlesPage()}
      />
      <LinesCard count={s.scannedArticles.length}>
        <ArticlesTable articles={s.scannedArticles} />
      </LinesCard>
    </ScanScreenFrame>
  );
}
