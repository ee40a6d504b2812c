import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { Card, Checkbox, Divider, IconButton, RadioButton } from "react-native-paper";
import ArticlesTable from "../../../components/ArticlesTable";
import { AutocompleteInput } from "../../../components/AutocompleteInput";
import { BarcodeInput } from "../../../components/BarcodeInput";
import CustomArticleTable from "../../../components/CustomArticleTable";
import CustomText from "../../../components/CustomText";
import { appStore } from "../../../core/store";
import type { ArticleRow } from "../../../core/types";
import { DateInput, type Focusable, Line } from "../shared/fields";
import { type ExpiryLine, ExpiryRecords, expiryText, type Field, subjectHits, type Version } from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    setOptions: (options: any) => void;
  };
}

/** Expiry-date records: version 1 for one chosen supplier, version 2 for any article of the unit. */
export function ExpiryRecordsScreen({ navigation, version }: Props & { version: Version }) {
  const refs: Record<Field, React.RefObject<Focusable>> = {
    subject: useRef<Focusable>(null),
    barcode: useRef<Focusable>(null),
    day: useRef<Focusable>(null),
    month: useRef<Focusable>(null),
    year: useRef<Focusable>(null),
    amount: useRef<Focusable>(null),
  };
  const [screen] = useState(
    () =>
      new ExpiryRecords(version, {
        focus: (field) => setTimeout(() => refs[field].current?.focus(), 0),
        refocus: (field) => {
          refs[field].current?.blur();
          setTimeout(() => refs[field].current?.focus(), 0);
        },
        navigate: (route, params) => navigation.navigate(route, params),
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
  const saveOff = !screen.canSave();
  const ready = screen.headerReady;
  useLayoutEffect(() => {
    if (!ready) return;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <IconButton
            icon="delete"
            iconColor={busy ? "grey" : "red"}
            disabled={busy}
            testID="header-delete"
            onPress={() => void screen.cancel()}
          />
          <IconButton
            icon="keyboard"
            iconColor="green"
            testID="header-keyboard"
            onPress={() => screen.forceKeyboard()}
          />
          <IconButton
            icon="content-save"
            iconColor="white"
            containerColor={busy ? "grey" : "#007399"}
            mode="contained"
            disabled={saveOff}
            testID="header-save"
            onPress={() => void screen.save()}
          />
        </View>
      ),
    });
  }, [busy, saveOff, ready, navigation, screen]);

  const numeric = { inputMode: (s.openKeyboard ? "numeric" : "none") as "numeric" | "none" };
  const dateText = expiryText(s) ?? "";
  const lines = s.scannedArticles;
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="expiry-screen">
      <Card style={styles.card}>
        <Card.Content>
          {version === 1 ? (
            <>
              <CustomText isBoldText style={styles.label}>
                Subjekti:{" "}
                <Text numberOfLines={2} testID="subject-chosen">
                  {s.selectedSubject?.pershkrimi ?? ""}
                </Text>
              </CustomText>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <AutocompleteInput
                    ref={refs.subject as any}
                    testID="subject-field"
                    accessibilityLabel="Subjekti"
                    value={s.query}
                    editable={s.subjectEditable}
                    openKeyboard={s.openKeyboard}
                    data={subjectHits(s)}
                    onChangeText={(t) => screen.typeSubject(t)}
                    onSelect={(t) => screen.chooseSubject(t)}
                    autoCapitalize="none"
                    autoCorrect={false}
                  />
                </View>
                {s.loading ? (
                  <ActivityIndicator testID="subjects-loading" />
                ) : (
                  <IconButton
                    icon="close"
                    mode="outlined"
                    iconColor={s.subjectEditable ? "red" : "orange"}
                    testID="subject-clear"
                    onPress={() => void screen.clearSubject()}
                  />
                )}
              </View>
            </>
          ) : null}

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
          <Divider style={styles.divider} />

          <View style={styles.row}>
            <CustomText isBoldText>Njesia: </CustomText>
            <RadioButton.Group value={s.checked} onValueChange={(v) => screen.setUnit(v)}>
              <View style={styles.row}>
                <RadioButton.Android value="kg" testID="unit-kg" accessibilityLabel="KG" />
                <CustomText>KG</CustomText>
                <RadioButton.Android value="cope" testID="unit-cope" accessibilityLabel="COPE" />
                <CustomText>COPE</CustomText>
              </View>
            </RadioButton.Group>
          </View>
          <View style={styles.row}>
            <Checkbox.Android
              status={s.alwaysGetAmountOne ? "checked" : "unchecked"}
              onPress={() => screen.toggleAmountOne()}
              testID="amount-one"
              accessibilityLabel="Sasia një"
            />
            <CustomText>Sasia një</CustomText>
          </View>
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
                {...numeric}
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

      <Card style={styles.card}>
        <Card.Content>
          <View style={[styles.row, styles.between]}>
            <CustomText isBoldText>Artikujt e skanuar</CustomText>
            <CustomText testID="lines-count">{`Nr Art. # ${lines.length}`}</CustomText>
          </View>
          {version === 1 ? (
            <ArticlesTable
              articles={lines as ArticleRow[]}
              canBeDeleted
              deleteArticle={(_type, _key, _index, line) => void screen.deleteLine(line as ExpiryLine)}
            />
          ) : (
            // The table hands back one key per line; the row's position tells lines of one article apart.
            <CustomArticleTable
              data={lines.map((l, i) => ({ ...l, artikulliId: undefined, id: i }) as ArticleRow)}
              canBeDeleted
              deleteArticle={(i: number) => void screen.deleteLine(lines[i])}
            />
          )}
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  between: { justifyContent: "space-between" },
  grow: { flex: 1 },
  label: { marginVertical: 4 },
  divider: { marginVertical: 8 },
});
