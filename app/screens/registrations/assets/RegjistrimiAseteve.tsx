import { useEffect, useLayoutEffect, useRef } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, IconButton, TextInput } from "react-native-paper";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { addBackHandler } from "../../../platform/backButton";
import { Icon } from "../../../theme/Icon";
import {
  AssetEntryScreen,
  type AssetEntryState,
  type EntryField,
  type EntryParams,
  formateDate,
} from "./model";

const ADD_LABEL = "Ruaj artikullin";
const CLOSE_LABEL = "Mbylle";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (options: any) => void };
  route: { params?: EntryParams };
}
type Focusable = { focus(): void } | null;

/** Registers goods-receipt lines, found by producer code, as assets of one registration. */
export default function RegjistrimiAseteve({ navigation, route }: Props) {
  const refs: Record<EntryField, React.RefObject<Focusable>> = {
    barcode: useRef<BarcodeInputHandle>(null),
    amount: useRef<any>(null),
    comment: useRef<any>(null),
  };
  const [screen, s] = useScreenModel<AssetEntryState, AssetEntryScreen>(
    () =>
      new AssetEntryScreen({
        navigate: (r, p) => navigation.navigate(r, p),
        focus: (field) => setTimeout(() => refs[field].current?.focus(), 0),
        barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
      }),
    // The parameters are read once, at opening.
    (m) => m.open(route.params),
  );

  const busy = s.submit;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <IconButton
            icon="delete"
            iconColor={busy ? "grey" : "red"}
            disabled={busy}
            testID="header-delete"
            onPress={() => void screen.handleDeleteData()}
          />
          <IconButton
            icon="content-save"
            iconColor={busy ? "grey" : "#007399"}
            disabled={busy}
            testID="header-save"
            onPress={() => void screen.handleSaveConfirm()}
          />
        </View>
      ),
    });
  }, [busy, navigation, screen]);

  useEffect(() => {
    if (!s.showHyrjaDetaleList) return;
    return addBackHandler(() => {
      screen.closeChooser();
      return true;
    });
  }, [s.showHyrjaDetaleList, screen]);

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="asset-entry">
      <Card style={styles.card}>
        <Card.Title title="Të dhëna" />
        <Card.Content>
          <CustomText testID="asset-registration-id">{`Regjistrimi ID: ${s.regjistrimiId}`}</CustomText>
          <CustomText>{`Dokumenti: ${s.nrDokumentit}`}</CustomText>
          <CustomText>{`Data: ${formateDate(s.data)}`}</CustomText>
          <CustomText>{`Koment: ${s.koment ?? "-"}`}</CustomText>
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Title title="Artikulli" />
        <Card.Content>
          <CustomText isBoldText>Shifra prodhuesit:</CustomText>
          <BarcodeInput
            ref={refs.barcode as any}
            testID="asset-barcode"
            submitsOnChange={enterSettingOn}
            accessibilityLabel="Shifra prodhuesit"
            value={s.barcode}
            editable={!busy}
            onChangeText={(t) => screen.changeBarcode(t)}
            onSubmitEditing={(t) => void screen.handleBarcodeSubmit(t)}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <CustomText testID="asset-description">{`Pershkrimi: ${s.pershkrimi ?? ""}`}</CustomText>
          <CustomText isBoldText>Sasia:</CustomText>
          <TextInput
            ref={refs.amount as any}
            mode="outlined"
            testID="asset-amount"
            accessibilityLabel="Sasia"
            inputMode="numeric"
            keyboardType="numeric"
            value={s.amount}
            editable={!busy}
            onChangeText={(t) => screen.typeAmount(t)}
            onSubmitEditing={() => refs.comment.current?.focus()}
            blurOnSubmit={false}
          />
          <CustomText isBoldText>Koment:</CustomText>
          <TextInput
            ref={refs.comment as any}
            mode="outlined"
            testID="asset-comment"
            accessibilityLabel="Koment"
            value={s.comment}
            editable={!busy}
            onChangeText={(t) => screen.typeComment(t)}
            onSubmitEditing={() => void screen.handleSaveArticle()}
            blurOnSubmit={false}
          />
          <Button
            mode="contained"
            style={styles.button}
            disabled={busy}
            testID="asset-add"
            onPress={() => void screen.handleSaveArticle()}
          >
            {ADD_LABEL}
          </Button>
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Content>
          <CustomText
            isBoldText
            testID="asset-count"
          >{`Te skenuar - ${s.scannedArticles.length}`}</CustomText>
        </Card.Content>
      </Card>
      <Modal
        visible={s.showHyrjaDetaleList}
        animationType="slide"
        onRequestClose={() => screen.closeChooser()}
      >
        <ScrollView style={styles.fill} testID="asset-chooser">
          <CustomText isBoldText style={styles.title}>
            Zgjidheni hyrjen:
          </CustomText>
          {s.hyrjaDetaleList.map((line) => (
            <Pressable
              key={line.hyrjaDetaleId}
              style={[styles.row, styles.line]}
              testID={`asset-candidate-${line.hyrjaDetaleId}`}
              onPress={() => screen.onSelectHyrjaDetaleRow(line)}
            >
              <Icon name="arrow-right" size={20} />
              <View style={styles.grow}>
                <CustomText>{line.pershkrimi}</CustomText>
                <CustomText>{`${line.orgDocNr}  ${formateDate(line.dataFatures)}`}</CustomText>
              </View>
            </Pressable>
          ))}
          <Button mode="contained" style={styles.button} onPress={() => screen.closeChooser()}>
            {CLOSE_LABEL}
          </Button>
        </ScrollView>
      </Modal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  line: { padding: 12, borderBottomWidth: 1, borderBottomColor: "#ddd" },
  title: { padding: 12, fontSize: 18 },
  button: { marginTop: 12 },
});
