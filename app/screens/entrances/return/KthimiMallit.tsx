import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Card, Checkbox, Divider, IconButton, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import ArticlesTable from "../../../components/ArticlesTable";
import { AutocompleteInput } from "../../../components/AutocompleteInput";
import { BarcodeInput } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { getExpiryDate } from "../../../core/helpers/dates";
import { appStore, type StoreState } from "../../../core/store";
import { PalletDialogs, RETURN_PALLETS } from "../pallets/PalletDialogs";
import { type Field, ReturnFlow } from "./model";
import * as requests from "./requests";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    goBack: () => void;
    setOptions: (options: any) => void;
  };
}

type Focusable = { focus(): void; blur(): void } | null;

/** Goods return to a supplier. */
export default function KthimiMallit({ navigation }: Props) {
  const refs = useRef<Partial<Record<Field, Focusable>>>({});
  const nav = useRef(navigation);
  nav.current = navigation;
  const [flow] = useState(
    () =>
      new ReturnFlow({
        requests,
        store: () => {
          const s = appStore.getState();
          return { dorvaData: s.dorvaData, openKeyboard: s.openKeyboard, dorvaConfig: s.dorvaConfig };
        },
        focus: (field) => setTimeout(() => refs.current[field]?.focus(), 0),
        refocus: (field) => {
          refs.current[field]?.blur();
          setTimeout(() => refs.current[field]?.focus(), 0);
        },
        goBack: () => nav.current.goBack(),
        openCamera: (onCode) => nav.current.navigate("camera", { callback: onCode }),
      }),
  );
  const s = useSyncExternalStore(flow.subscribe, flow.getState);
  const showNivf = useSelector((st: StoreState) => st.dorvaConfig?.shfaqNIVFneKthimteMallit === true);

  useEffect(() => {
    void flow.open();
    return () => flow.dispose();
  }, [flow]);

  const lineCount = s.scannedArticles.length;
  useEffect(() => {
    const saveDisabled = s.submit || lineCount === 0;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.header}>
          <IconButton
            icon="delete"
            testID="return-cancel"
            iconColor={s.submit ? "grey" : "red"}
            disabled={s.submit}
            onPress={flow.handleRevertConfirm}
          />
          <IconButton
            icon="keyboard"
            iconColor="green"
            testID="keyboard-button"
            onPress={flow.openKeyboard}
          />
          <IconButton
            icon="content-save"
            testID="return-save"
            mode="contained"
            iconColor="white"
            containerColor={saveDisabled ? "grey" : "#007399"}
            disabled={saveDisabled}
            onPress={flow.handleSaveConfirm}
          />
        </View>
      ),
    });
  }, [navigation, flow, s.submit, lineCount]);

  const bind = (field: Field) => (el: any) => {
    refs.current[field] = el;
  };
  const keyboardMode = (mode: "text" | "numeric" | "decimal") => (s.openKeyboard ? mode : "none");
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay as string, s.expiryMonth as string, s.expiryYear);

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="return-screen">
      {showNivf ? (
        <Card style={styles.card} testID="nivf-card">
          <Card.Content style={styles.row}>
            <IconButton
              icon="barcode-scan"
              mode="contained"
              testID="nivf-button"
              disabled={s.submit}
              onPress={flow.openBarcodeScannerForNivf}
            />
            <View style={styles.grow}>
              <TextInput
                ref={bind("nivf")}
                testID="nivf-field"
                mode="outlined"
                dense
                placeholder="NIVF e faturës elektronike (Skano)"
                value={s.nivf}
                editable={!s.nivfSearching}
                inputMode={keyboardMode("numeric")}
                showSoftInputOnFocus={s.openKeyboard}
                submitBehavior="submit"
                onChangeText={flow.handleNivfChange}
                onSubmitEditing={() => void flow.getEFiscalNivfCode()}
              />
            </View>
            <IconButton
              icon="close"
              size={16}
              iconColor="red"
              testID="nivf-clear"
              disabled={s.nivfSearching}
              onPress={flow.clearNivf}
            />
          </Card.Content>
        </Card>
      ) : null}

      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText>
            Subjekti: <CustomText testID="subject-name">{s.selectedSubject?.pershkrimi ?? ""}</CustomText>
          </CustomText>
          <View style={styles.row}>
            <AutocompleteInput
              ref={bind("subject") as any}
              testID="subject-picker"
              accessibilityLabel="Subjekti"
              value={s.subjectsQuery}
              editable={s.subjectEditable}
              data={flow.subjectMatches()}
              onSelect={flow.onSubjectChange}
              onChangeText={flow.setSubjectsQuery}
              openKeyboard={s.openKeyboard}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <IconButton
              icon={s.subjectsLoading ? "blank" : "close"}
              iconColor={s.subjectEditable ? "red" : "orange"}
              testID="subject-clear"
              onPress={flow.clearSubject}
            />
            {s.subjectsLoading ? <ActivityIndicator testID="subjects-loading" /> : null}
          </View>

          <CustomText isBoldText style={styles.label}>
            Arsyeja: <CustomText testID="reason-name">{s.selectedReason?.pershkrimi ?? ""}</CustomText>
          </CustomText>
          <View style={styles.row}>
            <AutocompleteInput
              ref={bind("reason") as any}
              testID="reason-picker"
              accessibilityLabel="Arsyeja"
              value={s.reasonsQuery}
              data={flow.reasonMatches()}
              onSelect={flow.onReasonChange}
              onChangeText={flow.setReasonsQuery}
              openKeyboard={s.openKeyboard}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <IconButton
              icon={s.reasonsLoading ? "blank" : "close"}
              iconColor="red"
              testID="reason-clear"
              onPress={flow.clearReason}
            />
            {s.reasonsLoading ? <ActivityIndicator testID="reasons-loading" /> : null}
          </View>

          <CustomText isBoldText style={styles.label}>
            Barkodi:
          </CustomText>
          <BarcodeInput
            ref={bind("barcode") as any}
            testID="barcode-field"
            value={s.barcode}
            placeholder="80000000"
            disabled={s.submit}
            openKeyboard={s.openKeyboard}
            inputMode={s.openKeyboard ? "text" : "numeric"}
            onChangeText={flow.setBarcode}
            onSubmitEditing={(text) => {
              flow.setBarcode(text);
              void flow.handleBarcodeSubmit();
            }}
            right={<TextInput.Icon icon="camera" testID="camera-button" onPress={flow.openBarcodeScanner} />}
          />
          <CustomText style={styles.label}>
            Artikulli: <CustomText testID="article-name">{s.article?.pershkrimi ?? ""}</CustomText>
          </CustomText>
          <CustomText style={styles.label}>
            Shifra Interne: <CustomText testID="article-code">{s.article?.shifraProdhuesit ?? ""}</CustomText>
          </CustomText>
          <Divider style={styles.divider} />

          <View style={styles.row}>
            <CustomText isBoldText>Data: </CustomText>
            {(
              [
                ["day", "Dita", s.expiryDay, flow.onChangeExpiryDay, flow.handleExpiryDaySubmit],
                ["month", "Muaji", s.expiryMonth, flow.onChangeExpiryMonth, flow.handleExpiryMonthSubmit],
                ["year", "Viti", s.expiryYear, flow.onChangeExpiryYear, flow.handleExpiryYearSubmit],
              ] as const
            ).map(([field, placeholder, value, onChange, onSubmit]) => (
              <TextInput
                key={field}
                ref={bind(field)}
                testID={`expiry-${field}`}
                mode="outlined"
                dense
                style={styles.dateField}
                placeholder={placeholder}
                value={value ?? ""}
                editable={!s.submit}
                inputMode={keyboardMode("numeric")}
                showSoftInputOnFocus={s.openKeyboard}
                submitBehavior="submit"
                onChangeText={onChange}
                onSubmitEditing={onSubmit}
              />
            ))}
          </View>
          <CustomText style={styles.label}>
            Data e skadimit: <CustomText testID="expiry-date">{date ?? ""}</CustomText>
          </CustomText>
          <Checkbox.Item
            label="Sasia një"
            testID="amount-one"
            position="leading"
            status={s.alwaysGetAmountOne ? "checked" : "unchecked"}
            onPress={flow.handleChangeCheckGetAmountOne}
          />
          <CustomText isBoldText style={styles.label}>
            Sasia:{" "}
          </CustomText>
          <TextInput
            ref={bind("amount") as (el: NativeTextInput | null) => void}
            testID="amount-field"
            mode="outlined"
            dense
            placeholder="1.25"
            value={s.amount}
            editable={!s.alwaysGetAmountOne && !s.submit}
            inputMode={keyboardMode("decimal")}
            showSoftInputOnFocus={s.openKeyboard}
            submitBehavior="submit"
            onChangeText={flow.handleAmountChange}
            onSubmitEditing={() => flow.handleAmountSubmit()}
          />
        </Card.Content>
      </Card>

      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText>Artikujt e skanuar</CustomText>
          <CustomText testID="line-count">{`Nr Art. # ${lineCount}`}</CustomText>
          <ArticlesTable articles={s.scannedArticles} />
        </Card.Content>
      </Card>

      <PalletDialogs
        state={s}
        onChange={flow.patch}
        submitting={s.submit}
        variant={RETURN_PALLETS}
        onConfirmClose={() => void flow.saveAll()}
        onTypeChosen={flow.forceKeyboard}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#f4f4f4" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center" },
  label: { marginTop: 8 },
  divider: { marginVertical: 8 },
  dateField: { flex: 1, marginHorizontal: 4 },
});
