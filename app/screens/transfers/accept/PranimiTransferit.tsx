import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Card, Divider, FAB, IconButton } from "react-native-paper";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import ArticlesTable from "../../../components/ArticlesTable";
import { AutocompleteInput, type AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { getExpiryDate } from "../../../core/helpers/dates";
import { appStore } from "../../../core/store";
import { useNoticeVisible } from "../../../platform/notices";
import { transferLabel } from "../shared/acceptanceRules";
import { type Field, findTransfer, TransferAcceptance, transferText } from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    goBack: () => void;
    setOptions: (options: any) => void;
  };
}

const SHOW_ARTICLES = "Shiko Artikujt";

type Focusable = { focus(): void; blur(): void } | null;

/** Accepting a transfer sent to the operator's unit. */
export default function PranimiTransferit({ navigation }: Props) {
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
      new TransferAcceptance({
        focus: (field: Field) => setTimeout(() => (refs[field].current as Focusable)?.focus(), 0),
        refocusBarcode: () => {
          refs.barcode.current?.blur();
          setTimeout(() => refs.barcode.current?.focus(), 0);
        },
        navigate: (route, params) => navigation.navigate(route, params),
        goBack: () => navigation.goBack(),
        storeOpenKeyboard: () => appStore.getState().openKeyboard,
        barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
        organizataId: () => appStore.getState().dorvaData?.organizataId,
      }),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );
  const noticeShown = useNoticeVisible();

  useEffect(() => {
    void screen.open();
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
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay, s.expiryMonth, s.expiryYear);
  const dateField = (field: "day" | "month" | "year", placeholder: string, value: string) => (
    <View style={styles.dateField}>
      <BarcodeInput
        ref={refs[field]}
        testID={`expiry-${field}`}
        placeholder={placeholder}
        inputMode="numeric"
        value={value}
        disabled={s.submit}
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
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="acceptance-screen">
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
                onChangeText={(text) => screen.handleTransferQuery(text)}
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
            <Divider style={styles.divider} />
            <CustomText isBoldText style={styles.label}>
              Data:
            </CustomText>
            <View style={styles.row}>
              {dateField("day", "Dita", s.expiryDay)}
              {dateField("month", "Muaji", s.expiryMonth)}
              {dateField("year", "Viti", s.expiryYear)}
            </View>
            <Line label="Data e skadimit: " value={date} testID="expiry-text" />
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
            <ArticlesTable articles={s.scannedArticles} />
          </Card.Content>
        </Card>
        <View style={styles.fabSpace} />
      </ScrollView>
      <FAB
        icon="content-save"
        label="RUAJ"
        testID="save-all"
        disabled={s.submit || s.scannedArticles.length === 0}
        style={[styles.fab, noticeShown ? styles.fabLifted : null]}
        onPress={() => void screen.handleAlertConfirmSave()}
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
  dateField: { flex: 1, marginHorizontal: 2 },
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
