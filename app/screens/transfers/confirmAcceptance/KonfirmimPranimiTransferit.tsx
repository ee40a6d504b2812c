import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Card, Divider, IconButton } from "react-native-paper";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import { AutocompleteInput, type AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { getExpiryDate } from "../../../core/helpers/dates";
import { appStore } from "../../../core/store";
import { addBackHandler } from "../../../platform/backButton";
import { transferLabel, transferText } from "../shared/acceptanceRules";
import {
  AcceptanceConfirmation,
  type CorrectedLine,
  completeLines,
  type Field,
  findTransfer,
  incompleteLines,
} from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    goBack: () => void;
    setOptions: (options: any) => void;
  };
}

const SHOW_ARTICLES = "Shiko Artikujt";
const REFRESH_ARTICLES = "Fresko Artikujt";

type Focusable = { focus(): void; blur(): void } | null;

/** Confirming the acceptance of a transfer: correct the verified amounts and get the report. */
export default function KonfirmimPranimiTransferit({ navigation }: Props) {
  const refs = {
    transfer: useRef<AutocompleteInputHandle>(null),
    barcode: useRef<BarcodeInputHandle>(null),
    amount: useRef<BarcodeInputHandle>(null),
    day: useRef<BarcodeInputHandle>(null),
    month: useRef<BarcodeInputHandle>(null),
    year: useRef<BarcodeInputHandle>(null),
  };
  const [screen] = useState(
    () =>
      new AcceptanceConfirmation({
        focus: (field: Field) => setTimeout(() => (refs[field].current as Focusable)?.focus(), 0),
        refocusBarcode: () => {
          refs.barcode.current?.blur();
          setTimeout(() => refs.barcode.current?.focus(), 0);
        },
        navigate: (route, params) => navigation.navigate(route, params),
        goBack: () => navigation.goBack(),
        storeOpenKeyboard: () => appStore.getState().openKeyboard,
        barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
      }),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );

  useEffect(() => {
    void screen.open();
    return () => screen.dispose();
  }, [screen]);

  // The window of scanned lines closes on the hardware back button.
  useEffect(() => {
    if (!s.showScannedArticles) return;
    return addBackHandler(() => {
      screen.toggleShowArticles();
      return true;
    });
  }, [s.showScannedArticles, screen]);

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
          <IconButton
            icon="content-save"
            iconColor="#007399"
            disabled={s.submit || s.scannedArticles.length === 0}
            testID="header-save"
            onPress={() => void screen.handleSaveAll()}
          />
        </View>
      ),
    });
  }, [ready, s.submit, s.scannedArticles.length, navigation, screen]);

  const hits = findTransfer(s.transferQuery, s.transfers);
  const article = s.article;
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear);
  const dateField = (field: "day" | "month" | "year", placeholder: string, value: string | null) => (
    <View style={styles.dateField}>
      <BarcodeInput
        ref={refs[field]}
        testID={`expiry-${field}`}
        placeholder={placeholder}
        inputMode="numeric"
        value={value ?? ""}
        openKeyboard={s.openKeyboard}
        onChangeText={(t) =>
          field === "day"
            ? screen.onChangeExpiryDay(t)
            : field === "month"
              ? screen.onChangeExpiryMonth(t)
              : screen.onChangeExpiryYear(t)
        }
        onSubmitEditing={() =>
          field === "day"
            ? screen.handleExpiryDaySubmit()
            : field === "month"
              ? screen.handleExpiryMonthSubmit()
              : screen.handleExpiryYearSubmit()
        }
      />
    </View>
  );
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="confirm-acceptance-screen">
        <Card style={styles.card}>
          <Card.Content>
            <Line label="Transferi: " value={transferLabel(s.selectedTransfer)} testID="chosen-transfer" />
            <View style={styles.row}>
              <AutocompleteInput
                ref={refs.transfer}
                testID="transfer-picker"
                accessibilityLabel="Transferi"
                value={s.transferQuery}
                editable={s.transferEnabled}
                data={hits.map(transferText)}
                onSelect={(text) => void screen.onTransferQueryChange(text)}
                onChangeText={(text) => screen.handleSearchTransfer(text)}
                openKeyboard={s.openKeyboard}
                autoCapitalize="none"
                autoCorrect={false}
              />
              <IconButton
                icon="camera"
                testID="transfer-camera"
                onPress={() => screen.openTransferScanner()}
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
                  disabled={screen.sending}
                  openKeyboard={s.openKeyboard}
                  onChangeText={(text) => screen.barcodeChanged(text)}
                  onSubmitEditing={(text) => screen.barcodeEntered(text)}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
              <IconButton icon="camera" testID="barcode-camera" onPress={() => screen.openBarcodeScanner()} />
            </View>
            <Button
              mode="outlined"
              testID="refresh-articles"
              onPress={() => void screen.getArticlesToSearch()}
            >
              {REFRESH_ARTICLES}
            </Button>
            <Line label="Artikulli: " value={article.pershkrimi} testID="panel-article" />
            <Line label="Sasia e dërguar: " value={article.sasiaDerguar} testID="panel-sent" />
            <Line label="Stoku: " value={article.stoku} />
            <Line label="Item category: " value={article.k1} />
            <Line label="Sasia e skanuar: " value={article.sasia} testID="panel-scanned" />
            <Line label="Shifra e furnitorit: " value={article.shifraProdhuesit} />
            <AmountOneRow
              checked={s.alwaysGetAmountOne}
              disabled={s.submit}
              onPress={() => screen.handleChangeCheckGetAmountOne()}
            />
            <AmountRow
              ref={refs.amount}
              value={s.amount}
              disabled={s.alwaysGetAmountOne || screen.sending}
              openKeyboard={s.openKeyboard}
              onChange={(text) => screen.handleAmountValueChange(text)}
              onSubmit={() => {
                void screen.handleAmountSubmit();
              }}
            />
            <CustomText isBoldText style={styles.label}>
              Data:{" "}
            </CustomText>
            <View style={styles.row}>
              {dateField("day", "Dita", s.expiryDay)}
              {dateField("month", "Muaji", s.expiryMonth)}
              {dateField("year", "Viti", s.expiryYear)}
            </View>
            <Line label="Data e skadimit: " value={date} testID="expiry-text" />
            <Button
              mode="contained"
              icon="package-variant"
              style={styles.button}
              testID="show-articles"
              onPress={() => screen.toggleShowArticles()}
            >
              {SHOW_ARTICLES}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
      {s.showScannedArticles ? (
        <ScannedWindow
          lines={s.scannedArticles}
          onClose={() => screen.toggleShowArticles()}
          onDelete={(line) => void screen.deleteScannedArticle(line.artikulliId)}
        />
      ) : null}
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

function ScannedWindow({
  lines,
  onClose,
  onDelete,
}: {
  lines: CorrectedLine[];
  onClose: () => void;
  onDelete: (line: CorrectedLine) => void;
}) {
  const list = (title: string, rows: CorrectedLine[], testID: string) => (
    <View style={styles.half}>
      <CustomText isBoldText style={styles.label}>
        {title}
      </CustomText>
      <ScrollView testID={testID}>
        {rows.map((line) => {
          const short = Number(line.sasiaDerguar) > Number(line.amountToSave);
          return (
            <Card key={String(line.artikulliId)} style={styles.lineCard} testID="scanned-line">
              <Card.Content>
                <View style={styles.row}>
                  <IconButton
                    icon="delete"
                    iconColor="red"
                    testID="line-delete"
                    onPress={() => onDelete(line)}
                  />
                  <CustomText>Id: </CustomText>
                  <CustomText isBoldText>{String(line.artikulliId)}</CustomText>
                </View>
                <Line label="Pershkrimi: " value={line.pershkrimi} />
                <Line label="Sasia: " value={line.sasia} />
                <Line label="Sasia derguar: " value={line.sasiaDerguar} />
                <View style={styles.line}>
                  <CustomText>Sasia verifikuar: </CustomText>
                  <CustomText isBoldText style={{ color: short ? "red" : "green" }}>
                    {String(line.amountToSave)}
                  </CustomText>
                </View>
              </Card.Content>
            </Card>
          );
        })}
      </ScrollView>
      <Divider />
    </View>
  );
  return (
    <View style={styles.sheet} testID="scanned-window">
      <View style={styles.sheetHeader}>
        <CustomText isBoldText style={styles.sheetTitle}>
          Artikujt e skenuar
        </CustomText>
        <IconButton icon="close" iconColor="red" testID="window-close" onPress={onClose} />
      </View>
      {list("Artikujt me sasi jo të plotë", incompleteLines(lines), "incomplete-lines")}
      {list("Artikujt me sasi të plotë", completeLines(lines), "complete-lines")}
    </View>
  );
}

const styles = StyleSheet.create({
  half: { height: "48%" },
  lineCard: { marginHorizontal: 8, marginVertical: 4 },
  sheet: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, backgroundColor: "white", zIndex: 10 },
  sheetHeader: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", padding: 8 },
  sheetTitle: { fontSize: 18 },
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  dateField: { flex: 1, marginHorizontal: 2 },
  label: { marginVertical: 4, marginLeft: 4 },
  line: { flexDirection: "row", marginVertical: 2 },
  value: { flex: 1, fontFamily: "Montserrat-Medium" },
  divider: { marginVertical: 8 },
  redFrame: { borderColor: "#D50000" },
  button: { marginTop: 8 },
  header: { flexDirection: "row" },
});
