import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Card, FAB, IconButton } from "react-native-paper";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import ArticlesTable from "../../../components/ArticlesTable";
import { AutocompleteInput, type AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { appStore } from "../../../core/store";
import { useNoticeVisible } from "../../../platform/notices";
import {
  datePart,
  type Field,
  findOrganisation,
  findTransfer,
  organisationText,
  TransferAgainstOrder,
  transferText,
} from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    goBack: () => void;
    setOptions: (options: any) => void;
  };
}

const NEW_TRANSFER = "Tran. i ri";
const SAVE = "RUAJ";

type Focusable = { focus(): void } | null;

/** A transfer of goods with one organisation list, the stock cap always applied, lines on screen. */
export default function TransferiMallitPorosi({ navigation }: Props) {
  const refs = {
    transfer: useRef<AutocompleteInputHandle>(null),
    organisation: useRef<AutocompleteInputHandle>(null),
    barcode: useRef<BarcodeInputHandle>(null),
    amount: useRef<BarcodeInputHandle>(null),
  };
  const [screen] = useState(
    () =>
      new TransferAgainstOrder({
        focus: (field: Field) => setTimeout(() => (refs[field].current as Focusable)?.focus(), 0),
        forceKeyboard: (ms) => refs.barcode.current?.forceKeyboard(ms),
        openCamera: (onCode) => navigation.navigate("camera", { callback: onCode }),
        goBack: () => navigation.goBack(),
        barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
        storeOpenKeyboard: () => appStore.getState().openKeyboard,
        storeSession: () => appStore.getState().dorvaData,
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

  useLayoutEffect(() => {
    if (!s.headerReady) return;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <IconButton
            icon="trash-can-outline"
            iconColor={s.submit ? "grey" : "red"}
            disabled={s.submit}
            testID="header-revert"
            onPress={() => void screen.handleRevertConfirm()}
          />
          <IconButton
            icon="keyboard"
            iconColor="green"
            testID="header-keyboard"
            onPress={() => screen.openKeyboard()}
          />
          <Button disabled={s.submit} testID="header-new" onPress={() => void screen.createAsNewTransfer()}>
            {NEW_TRANSFER}
          </Button>
        </View>
      ),
    });
  }, [s.headerReady, s.submit, navigation, screen]);

  const transferHits = findTransfer(s.transferQuery, s.transfers);
  const organisationHits = findOrganisation(s.organisationQuery, s.acceptingOrganisations);
  const chosen = s.selectedTransfer;
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="against-order-screen">
        <Card style={styles.card}>
          <Card.Content>
            <Line
              label="Transferi:"
              value={
                chosen.nrDokumentit !== undefined ? `${chosen.nrDokumentit} / ${datePart(chosen.data)}` : ""
              }
              testID="chosen-transfer"
            />
            <View style={styles.row}>
              <AutocompleteInput
                ref={refs.transfer}
                testID="transfer-field"
                accessibilityLabel="Transferi"
                value={s.transferQuery}
                editable={s.transferEnabled}
                data={transferHits.map(transferText)}
                onSelect={(text) => screen.onTransferQueryChange(text)}
                onChangeText={(text) => screen.setTransferQuery(text)}
                openKeyboard={s.openKeyboard}
                autoCapitalize="none"
                autoCorrect={false}
              />
              <IconButton
                icon="close"
                iconColor="red"
                testID="transfer-clear"
                onPress={() => void screen.clearTransfer()}
              />
            </View>
            <Line
              label="Organizata Pranuese:"
              value={s.selectedOrganisation.pershkrimi}
              testID="chosen-organisation"
            />
            <View style={styles.row}>
              <AutocompleteInput
                ref={refs.organisation}
                testID="organisation-field"
                accessibilityLabel="Organizata Pranuese"
                value={s.organisationQuery}
                editable={s.organisationEnabled}
                data={organisationHits.map(organisationText)}
                onSelect={(text) => screen.onOrganisationQueryChange(text)}
                onChangeText={(text) => screen.setOrganisationQuery(text)}
                openKeyboard={s.openKeyboard}
                autoCapitalize="none"
                autoCorrect={false}
              />
              <IconButton
                icon="close"
                iconColor="red"
                testID="organisation-clear"
                onPress={() => void screen.clearOrganisation()}
              />
            </View>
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
                  onChangeText={(text) => void screen.barcodeChanged(text)}
                  onSubmitEditing={(text) => void screen.barcodeEntered(text)}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
              <IconButton icon="camera" testID="barcode-camera" onPress={() => screen.openCamera()} />
            </View>
            <Line label="Artikulli: " value={s.article.pershkrimi} testID="panel-article" />
            <Line label="Stoku në magazinë: " value={s.article.stoku} testID="panel-stock" />
            <AmountOneRow
              checked={s.alwaysGetAmountOne}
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
        label={SAVE}
        testID="save-all"
        disabled={s.scannedArticles.length === 0 || s.submit}
        style={[styles.fab, noticeShown ? styles.fabLifted : null]}
        onPress={() => void screen.handleSaveAll()}
      />
    </View>
  );
}

function Line({ label, value, testID }: { label: string; value: unknown; testID?: string }) {
  return (
    <View style={styles.line}>
      <CustomText isBoldText>{label}</CustomText>
      <Text testID={testID} numberOfLines={2} style={styles.value}>
        {value === undefined || value === null ? "" : ` ${String(value)}`}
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
  line: { flexDirection: "row", marginVertical: 4 },
  value: { flex: 1, fontFamily: "Montserrat-Medium" },
  fab: { position: "absolute", right: 16, bottom: 16 },
  fabLifted: { bottom: 72 },
  fabSpace: { height: 80 },
});
