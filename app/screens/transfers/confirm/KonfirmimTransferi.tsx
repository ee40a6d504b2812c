import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Card, Divider, FAB, IconButton } from "react-native-paper";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import { AutocompleteInput, type AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import ComposedItemWithDiffBarcodes from "../../../components/ComposedItemWithDiffBarcodes";
import CustomText from "../../../components/CustomText";
import { appStore } from "../../../core/store";
import { useNoticeVisible } from "../../../platform/notices";
import { transferLabel, transferText } from "../shared/acceptanceRules";
import { type Field, findTransfer, TransferConfirmation } from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    pop?: (count: number) => void;
    goBack: () => void;
    setOptions: (options: any) => void;
  };
  route?: { params?: { transfers?: any[] } };
}

const SHOW_ARTICLES = "Shiko Artikujt";
const SHOW_SCANNED = "Shfaq artikujt e skenuar";

type Focusable = { focus(): void; blur(): void } | null;

/** Confirming a sent transfer: rescan its goods, each line capped at what was sent. */
export default function KonfirmimTransferi({ navigation, route }: Props) {
  const refs = {
    transfer: useRef<AutocompleteInputHandle>(null),
    barcode: useRef<BarcodeInputHandle>(null),
    amount: useRef<BarcodeInputHandle>(null),
  };
  const [screen] = useState(
    () =>
      new TransferConfirmation({
        focus: (field: Field) => setTimeout(() => (refs[field].current as Focusable)?.focus(), 0),
        refocusBarcode: () => {
          refs.barcode.current?.blur();
          setTimeout(() => refs.barcode.current?.focus(), 0);
        },
        navigate: (route, params) => navigation.navigate(route, params),
        goBack: (steps) => {
          if (steps > 1 && navigation.pop) navigation.pop(steps);
          else for (let i = 0; i < steps; i++) navigation.goBack();
        },
        storeOpenKeyboard: () => appStore.getState().openKeyboard,
        barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
        countPerBarcode: () => appStore.getState().dorvaConfig?.kontrolloSasiaPerBarkodConfig === true,
      }),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );
  const noticeShown = useNoticeVisible();

  // The parameters are read once, at opening.
  const params = useRef(route?.params?.transfers);
  useEffect(() => {
    void screen.open(params.current);
    return () => screen.dispose();
  }, [screen]);

  const ready = screen.headerReady;
  useLayoutEffect(() => {
    if (!ready) return;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.header}>
          <IconButton
            icon="keyboard"
            iconColor="green"
            testID="header-keyboard"
            onPress={() => screen.openKeyboard()}
          />
          <IconButton
            icon="delete"
            iconColor={s.submit ? "grey" : "red"}
            disabled={s.submit}
            testID="header-delete"
            onPress={() => void screen.handleRevertConfirm()}
          />
        </View>
      ),
    });
  }, [ready, s.submit, navigation, screen]);

  const hits = findTransfer(s.transferQuery, s.transfers);
  const article = s.article;
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="confirm-screen">
        <Card style={styles.card}>
          <Card.Content>
            <Line label="Transferi: " value={transferLabel(s.selectedTransfer)} testID="chosen-transfer" />
            <View style={styles.row}>
              <AutocompleteInput
                ref={refs.transfer}
                testID="transfer-picker"
                accessibilityLabel="Transferi"
                value={s.transferQuery}
                editable={s.transferEnabled && !s.submit}
                data={hits.map(transferText)}
                onSelect={(text) => void screen.onTransferQueryChange(text)}
                onChangeText={(text) => screen.handleSearchTransfer(text)}
                openKeyboard={s.openKeyboard}
                autoCapitalize="none"
                autoCorrect={false}
              />
              <IconButton
                icon="close"
                iconColor="red"
                mode="outlined"
                style={styles.redFrame}
                testID="transfer-clear"
                onPress={() => void screen.clearTransfer()}
              />
            </View>
            <Divider style={styles.divider} />
            <CustomText isBoldText style={styles.label}>
              Barkodi:
            </CustomText>
            <View style={styles.row}>
              <View style={styles.grow}>
                <BarcodeInput
                  ref={refs.barcode}
                  testID="barcode-field"
                  submitsOnChange={enterSettingOn}
                  placeholder="80000000"
                  value={s.barcode}
                  disabled={!s.barcodeEnabled || s.submit}
                  openKeyboard={s.openKeyboard}
                  onChangeText={(text) => screen.barcodeChanged(text)}
                  onSubmitEditing={(text) => screen.barcodeEntered(text)}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
              <IconButton icon="camera" testID="barcode-camera" onPress={() => screen.openBarcodeScanner()} />
            </View>
            <Line label="Artikulli: " value={article.pershkrimi} testID="panel-article" />
            <Line label="Sasia e dërguar: " value={article.sasiaDerguar} testID="panel-sent" />
            <Line label="K1: " value={article.k1} />
            <Line label="K2: " value={article.k2} />
            <Line label="K3: " value={article.k3} />
            <Line label="K5: " value={article.k5} />
            <AmountOneRow
              checked={s.alwaysGetAmountOne}
              disabled={s.submit}
              onPress={() => screen.handleChangeCheckGetAmountOne()}
            />
            <AmountRow
              ref={refs.amount}
              value={s.amount}
              disabled={s.alwaysGetAmountOne || s.submit}
              openKeyboard={s.openKeyboard}
              onChange={(text) => screen.handleAmountValueChange(text)}
              onSubmit={() => {
                void screen.handleAmountSubmit();
              }}
            />
            <Button
              mode="contained"
              icon="package-variant"
              style={styles.button}
              testID="show-articles"
              onPress={() => screen.openArticlesPage()}
            >
              {SHOW_ARTICLES}
            </Button>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Title title="Artikujt e skanuar" subtitle={`Nr Art. # ${s.scannedArticles.length}`} />
          <Card.Content>
            <Button mode="outlined" testID="show-scanned" onPress={() => screen.openScannedPage()}>
              {SHOW_SCANNED}
            </Button>
          </Card.Content>
        </Card>
        <View style={styles.fabSpace} />
      </ScrollView>
      <FAB
        icon="content-save"
        label="VERIFIKO"
        testID="save-all"
        disabled={s.submit || s.scannedArticles.length === 0}
        style={[styles.fab, noticeShown ? styles.fabLifted : null]}
        onPress={() => void screen.handleSaveAll()}
      />
      <ComposedItemWithDiffBarcodes
        visible={s.sasiaPerBarkodModalVisible}
        items={s.barcodesOfScannedArticle}
        article={s.composedScannedItem}
        onFinish={(item) => screen.handleFinishAfterBarcode(item)}
      />
    </View>
  );
}

function Line({ label, value, testID }: { label: string; value: unknown; testID?: string }) {
  return (
    <View style={styles.line}>
      <CustomText isBoldText>{label}</CustomText>
      <Text testID={testID} numberOfLines={2} style={styles.value}>
        {value === undefined || value === null ? "" : String(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  label: { marginVertical: 4, marginLeft: 4 },
  line: { flexDirection: "row", marginVertical: 2 },
  value: { flex: 1, fontFamily: "Montserrat-Medium" },
  divider: { marginVertical: 8 },
  redFrame: { borderColor: "#D50000" },
  button: { marginTop: 8 },
  header: { flexDirection: "row" },
  fab: { position: "absolute", right: 16, bottom: 16 },
  fabLifted: { bottom: 72 },
  fabSpace: { height: 80 },
});
