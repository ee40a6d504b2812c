import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { Card, Checkbox, Divider, FAB, IconButton } from "react-native-paper";
import ArticlesTable from "../../../components/ArticlesTable";
import { AutocompleteInput } from "../../../components/AutocompleteInput";
import { BarcodeInput } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { getExpiryDate } from "../../../core/helpers/dates";
import { appStore } from "../../../core/store";
import type { ArticleRow } from "../../../core/types";
import { DateInput, type Focusable, Line } from "../shared/fields";
import {
  type DeregistrationLine,
  destinationHits,
  type Field,
  type Kind,
  reasonHits,
  subjectHits,
  subjectText,
  Withdrawal,
} from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    goBack: () => void;
    setOptions: (options: any) => void;
  };
}

/** Goods written off (type 60) or taken for internal use (type 61), booked to one person. */
export function WithdrawalScreen({ navigation, kind }: Props & { kind: Kind }) {
  const refs: Record<Field, React.RefObject<Focusable>> = {
    subject: useRef<Focusable>(null),
    reason: useRef<Focusable>(null),
    destination: useRef<Focusable>(null),
    barcode: useRef<Focusable>(null),
    day: useRef<Focusable>(null),
    month: useRef<Focusable>(null),
    year: useRef<Focusable>(null),
    amount: useRef<Focusable>(null),
  };
  const [screen] = useState(
    () =>
      new Withdrawal(kind, {
        focus: (field) => setTimeout(() => refs[field].current?.focus(), 0),
        refocus: (field) => {
          refs[field].current?.blur();
          setTimeout(() => refs[field].current?.focus(), 0);
        },
        navigate: (route, params) => navigation.navigate(route, params),
        goBack: () => navigation.goBack(),
        store: {
          dorvaData: () => appStore.getState().dorvaData,
          openKeyboard: () => appStore.getState().openKeyboard,
        },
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

  const busy = s.submit;
  const ready = screen.headerReady;
  useLayoutEffect(() => {
    if (!ready) return;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <IconButton
            icon="keyboard"
            iconColor="green"
            testID="header-keyboard"
            onPress={() => screen.forceKeyboard()}
          />
          <IconButton
            icon="delete"
            iconColor={busy ? "grey" : "red"}
            disabled={busy}
            testID="header-delete"
            onPress={() => void screen.cancel()}
          />
        </View>
      ),
    });
  }, [busy, ready, navigation, screen]);

  const dateText = getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear) ?? "";
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="withdrawal-screen">
        <Card style={styles.card}>
          <Card.Content>
            <Line
              label="Subjekti: "
              value={subjectText(s.selectedSubject)}
              lines={1}
              testID="subject-chosen"
            />
            <Picker
              inputRef={refs.subject}
              testID="subject-field"
              label="Subjekti"
              value={s.subjectsQuery}
              editable={s.subjectEditable}
              openKeyboard={s.openKeyboard}
              data={subjectHits(s)}
              loading={s.subjectsLoading}
              onChange={(t) => screen.typeSubject(t)}
              onSelect={(t) => screen.chooseSubject(t)}
              onClear={() => void screen.clearSubject()}
            />
            <Line label="Arsyeja: " value={s.selectedReason?.pershkrimi} testID="reason-chosen" />
            <Picker
              inputRef={refs.reason}
              testID="reason-field"
              label="Arsyeja"
              value={s.reasonsQuery}
              editable={s.reasonEditable}
              openKeyboard={s.openKeyboard}
              data={reasonHits(s, kind)}
              loading={s.reasonsLoading}
              onChange={(t) => screen.typeReason(t)}
              onSelect={(t) => screen.chooseReason(t)}
              onClear={() => void screen.clearReason()}
            />
            <CustomText isBoldText style={styles.label}>
              Barkodi:
            </CustomText>
            <View style={styles.row}>
              <View style={styles.grow}>
                <BarcodeInput
                  ref={refs.barcode as any}
                  testID="barcode-field"
                  placeholder="80000000"
                  value={s.barcode}
                  disabled={busy}
                  openKeyboard={s.openKeyboard}
                  onChangeText={(t) => screen.typeBarcode(t)}
                  onSubmitEditing={(t) => void screen.submitBarcode(t)}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
              <IconButton icon="camera" testID="barcode-camera" onPress={() => screen.openBarcodeScanner()} />
            </View>
            <Line label="Artikulli: " value={s.article?.pershkrimi} lines={1} testID="article-name" />
            <Line label="Shifra Interne: " value={s.article?.shifraProdhuesit} lines={2} />
            <Line label="Stoku aktual: " value={s.article?.stoku} testID="article-stock" />
            <Divider style={styles.divider} />
            <Line label="Destinimi: " value={s.selectedDestination?.pershkrimi} testID="destination-chosen" />
            <Picker
              inputRef={refs.destination}
              testID="destination-field"
              label="Destinimi"
              value={s.destinationsQuery}
              editable
              openKeyboard={s.openKeyboard}
              data={destinationHits(s, kind)}
              loading={s.destinationsLoading}
              hideClear={s.reasonsLoading}
              onChange={(t) => screen.typeDestination(t)}
              onSelect={(t) => screen.chooseDestination(t)}
              onClear={() => void screen.clearDestination()}
            />
            <Divider style={styles.divider} />
            <View style={styles.row}>
              <CustomText isBoldText style={styles.label}>
                Data:{" "}
              </CustomText>
              <DateInput
                inputRef={refs.day}
                testID="expiry-day"
                placeholder="Dita"
                value={s.expiryDay}
                disabled={busy}
                openKeyboard={s.openKeyboard}
                onChange={(t) => screen.changeDay(t)}
                onSubmit={() => screen.dayEntered()}
              />
              <DateInput
                inputRef={refs.month}
                testID="expiry-month"
                placeholder="Muaji"
                value={s.expiryMonth}
                disabled={busy}
                openKeyboard={s.openKeyboard}
                onChange={(t) => screen.changeMonth(t)}
                onSubmit={() => screen.monthEntered()}
              />
              <DateInput
                inputRef={refs.year}
                testID="expiry-year"
                placeholder="Viti"
                value={s.expiryYear}
                disabled={busy}
                openKeyboard={s.openKeyboard}
                onChange={(t) => screen.changeYear(t)}
                onSubmit={() => screen.yearEntered()}
              />
            </View>
            <Line label="Data e skadimit: " value={dateText} testID="expiry-date" />
            {kind === "deregistration" ? (
              <Check
                label="Grupo artikujt e njejtë"
                checked={s.groupArticles !== false}
                testID="group-articles"
                onPress={() => screen.toggleGroupArticles()}
              />
            ) : null}
            <Check
              label="Sasia një"
              checked={s.alwaysGetAmountOne}
              testID="amount-one"
              onPress={() => screen.toggleAmountOne()}
            />
            <Check
              label="Artikull që peshohet"
              checked={s.itemToBeWeighted}
              testID="weighted"
              onPress={() => screen.toggleWeighted()}
            />
            <View style={styles.row}>
              <CustomText isBoldText style={styles.label}>
                Sasia:{" "}
              </CustomText>
              <View style={styles.grow}>
                <BarcodeInput
                  ref={refs.amount as any}
                  testID="amount-field"
                  placeholder="1.25"
                  value={s.amount}
                  disabled={s.alwaysGetAmountOne || busy}
                  openKeyboard={s.openKeyboard}
                  inputMode={s.openKeyboard ? "decimal" : "none"}
                  onChangeText={(t) => screen.changeAmount(t)}
                  onSubmitEditing={(t) => {
                    screen.changeAmount(t);
                    void screen.submitAmount();
                  }}
                />
              </View>
            </View>
          </Card.Content>
        </Card>

        <Card style={[styles.card, styles.lastCard]}>
          <Card.Content>
            <View style={[styles.row, styles.between]}>
              <CustomText isBoldText>Artikujt e skanuar</CustomText>
              <CustomText testID="lines-count">{`Nr Art. # ${s.scannedArticles.length}`}</CustomText>
            </View>
            <ArticlesTable
              articles={s.scannedArticles as ArticleRow[]}
              canBeDeleted
              deleteArticle={(_type, _key, _index, line) =>
                void screen.deleteLine(line as DeregistrationLine)
              }
            />
          </Card.Content>
        </Card>
      </ScrollView>
      <FAB
        icon="content-save"
        label="RUAJ"
        style={styles.fab}
        disabled={!screen.canSave()}
        testID="save-button"
        onPress={() => void screen.save()}
      />
    </View>
  );
}

function Picker(props: {
  inputRef: React.RefObject<Focusable>;
  testID: string;
  label: string;
  value: string;
  editable: boolean;
  openKeyboard: boolean;
  data: string[];
  loading: boolean;
  hideClear?: boolean;
  onChange: (text: string) => void;
  onSelect: (entry: string) => void;
  onClear: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <AutocompleteInput
          ref={props.inputRef as any}
          testID={props.testID}
          accessibilityLabel={props.label}
          value={props.value}
          editable={props.editable}
          openKeyboard={props.openKeyboard}
          data={props.data}
          onChangeText={props.onChange}
          onSelect={props.onSelect}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      {props.loading ? <ActivityIndicator testID={`${props.testID}-loading`} /> : null}
      {(props.hideClear ?? props.loading) ? null : (
        <IconButton
          icon="close"
          mode="outlined"
          iconColor="red"
          testID={`${props.testID}-clear`}
          onPress={props.onClear}
        />
      )}
    </View>
  );
}

function Check(props: { label: string; checked: boolean; testID: string; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Checkbox.Android
        status={props.checked ? "checked" : "unchecked"}
        onPress={props.onPress}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
      <CustomText>{props.label}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  lastCard: { marginBottom: 80 },
  row: { flexDirection: "row", alignItems: "center" },
  between: { justifyContent: "space-between" },
  grow: { flex: 1 },
  label: { marginVertical: 4 },
  divider: { marginVertical: 8 },
  fab: { position: "absolute", right: 16, bottom: 16 },
});
