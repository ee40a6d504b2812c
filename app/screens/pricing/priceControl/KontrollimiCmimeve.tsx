import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { Button, Card, Divider, IconButton, TextInput } from "react-native-paper";
import { AutocompleteInput } from "../../../components/AutocompleteInput";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { appStore } from "../../../core/store";
import { addBackHandler } from "../../../platform/backButton";
import { Icon } from "../../../theme/Icon";
import {
  basicRows,
  extendedRows,
  type Field,
  PriceControlScreen,
  type PriceControlState,
  type StockInOtherStore,
  stockFigure,
  storeName,
  transitFigure,
} from "./model";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void };
  route: { params?: { isArticlesWithMoreInfo?: boolean } };
}

const LABEL = {
  search: "Kërko",
  declaration: "DEKLARACION",
  barcode: "BARKODI",
  price: "Printo cmimin",
  list: "Lista",
  order: "Porosit",
  close: "Mbylle",
  send: "Dërgo",
  print: "Printo",
} as const;

type Focusable = { focus(): void; blur(): void } | null;

/** One article's prices, stock and barcodes; prints its labels and, extended, orders it. */
export default function KontrollimiCmimeve({ navigation, route }: Props) {
  const extended = route.params?.isArticlesWithMoreInfo === true;
  const refs: Record<Field, React.RefObject<Focusable>> = {
    barcode: useRef<BarcodeInputHandle>(null),
    orderAmount: useRef<Focusable>(null),
    barcodeAmount: useRef<Focusable>(null),
  };
  const [screen] = useState(
    () =>
      new PriceControlScreen(
        {
          focus: (field) => setTimeout(() => refs[field].current?.focus(), 0),
          blur: (field) => refs[field].current?.blur(),
          navigate: (r, params) => navigation.navigate(r, params),
          store: {
            dorvaData: () => appStore.getState().dorvaData,
            openKeyboard: () => appStore.getState().openKeyboard,
            barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
          },
        },
        extended,
      ),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );

  useEffect(() => {
    void screen.open();
    return () => screen.dispose();
  }, [screen]);

  // The hardware back button closes the open overlay or dialog first.
  const close = topDialog(s, screen);
  useEffect(() => {
    if (!close) return;
    return addBackHandler(() => {
      close();
      return true;
    });
  }, [close]);

  const a = s.article;
  const hasArticle = a.id !== undefined && a.id !== null && String(a.id) !== "";
  const inputMode = s.openKeyboard ? "text" : "none";
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={extended ? styles.underBar : undefined}
        keyboardShouldPersistTaps="always"
        testID="price-control-screen"
      >
        <Card style={styles.card}>
          <Card.Content>
            <CustomText isBoldText>Pershkrimi Artikullit:</CustomText>
            <View style={styles.row}>
              <TextInput
                mode="outlined"
                dense
                style={styles.grow}
                testID="name-field"
                placeholder="#Artikulli 1"
                value={s.productName}
                inputMode={inputMode}
                showSoftInputOnFocus={s.openKeyboard}
                onChangeText={(t) => screen.changeProductName(t)}
                onSubmitEditing={() => void screen.searchByName()}
              />
              {s.loading ? (
                <ActivityIndicator style={styles.side} />
              ) : (
                <Button
                  mode="contained"
                  style={styles.side}
                  testID="name-search"
                  onPress={() => void screen.searchByName()}
                >
                  {LABEL.search}
                </Button>
              )}
            </View>
            <CustomText isBoldText>Barkodi:</CustomText>
            <View style={styles.row}>
              <View style={styles.grow}>
                <BarcodeInput
                  ref={refs.barcode as any}
                  testID="barcode-field"
                  submitsOnChange={enterSettingOn}
                  placeholder="80000000"
                  value={s.barcode}
                  openKeyboard={s.openKeyboard}
                  keyboardType={s.openKeyboard ? "default" : "numeric"}
                  onChangeText={(t) => screen.changeBarcode(t)}
                  onSubmitEditing={() => screen.enterBarcode()}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
              {s.loading ? (
                <ActivityIndicator style={styles.side} />
              ) : (
                <IconButton
                  icon="camera"
                  testID="barcode-camera"
                  onPress={() => screen.openBarcodeScanner()}
                />
              )}
            </View>
          </Card.Content>
        </Card>

        <Card style={styles.card} testID="article-card">
          <Card.Content>
            <Text numberOfLines={2} style={styles.heading} testID="article-name">
              {a.pershkrimi ? String(a.pershkrimi) : "Emri Artikullit"}
            </Text>
            {basicRows(a, extended).map(([label, value]) => (
              <Row key={label} label={label} value={value} />
            ))}
            {extended ? (
              <>
                <Divider style={styles.divider} />
                {extendedRows(a).map(([label, value]) =>
                  label === "truck" ? (
                    <View key={label} style={styles.line}>
                      <Icon name="truck" size={18} />
                      <CustomText isBoldText>:</CustomText>
                      <Text style={styles.value}>{shown(value)}</Text>
                    </View>
                  ) : (
                    <Row key={label} label={label} value={value} />
                  ),
                )}
              </>
            ) : null}
            <Divider style={styles.divider} />
            {s.barcodeList.length > 0 ? (
              <View testID="barcode-section">
                <CustomText isBoldText>Barkodat:</CustomText>
                <View style={styles.row}>
                  <Button compact testID="print-declaration" onPress={() => screen.toggleDeclarationDialog()}>
                    {LABEL.declaration}
                  </Button>
                  <Button compact testID="print-barcode" onPress={() => screen.toggleBarcodeDialog(true)}>
                    {LABEL.barcode}
                  </Button>
                  <Button compact testID="print-price" onPress={() => void screen.printPrice()}>
                    {LABEL.price}
                  </Button>
                </View>
                {s.barcodeList.map((b, i) => (
                  <Text key={`${i}-${b.barkodi}`} style={styles.value}>{`#${i + 1} - ${b.barkodi}`}</Text>
                ))}
              </View>
            ) : (
              <Row label="Barkodi:" value={a.barkodi} />
            )}
          </Card.Content>
        </Card>

        {hasArticle ? (
          <Card style={styles.card} testID="stock-card">
            <Card.Content>
              <CustomText isBoldText>Stoku në pikat / njesitë tjera / Stoku tranzit</CustomText>
              {s.stockInOtherStores.map((item, index) => (
                <StockInOtherStoreListItem key={item.organizataId} item={item} index={index} />
              ))}
            </Card.Content>
          </Card>
        ) : null}
      </ScrollView>

      {extended ? (
        <View style={styles.bar} testID="order-bar">
          <Button style={styles.grow} testID="order-list" onPress={() => screen.toggleListDetailsModal()}>
            {LABEL.list}
          </Button>
          <View style={styles.barDivider} />
          <Button style={styles.grow} testID="order-add" onPress={() => screen.toggleDetailsModal()}>
            {LABEL.order}
          </Button>
        </View>
      ) : null}

      <Modal visible={s.showProductListByNameModal} onRequestClose={() => screen.closeNameResults()}>
        <View style={styles.fill} testID="name-results">
          <FlatList
            data={s.productListByName}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => (
              <Pressable
                style={styles.result}
                testID="name-result"
                onPress={() => void screen.chooseNameResult(item)}
              >
                <Text style={styles.value}>{`#${item.pershkrimi} - ${item.barkodi ?? ""}`}</Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>

      <AmountDialog
        visible={s.showdeklaracioniModal}
        testID="declaration-dialog"
        value={s.deklaracioniPrintAmount}
        onChange={(t) => screen.changeDeclarationAmount(t)}
        onPrint={() => void screen.printDeclaration()}
        onClose={() => screen.toggleDeclarationDialog()}
      />
      <AmountDialog
        visible={s.barcodeAmountPrintModal}
        testID="barcode-dialog"
        inputRef={refs.barcodeAmount}
        value={s.barcodePrintAmount}
        onChange={(t) => screen.changeBarcodeAmount(t)}
        onPrint={() => void screen.printBarcodes()}
        onClose={() => screen.toggleBarcodeDialog()}
      />

      <Modal
        transparent
        visible={extended && s.detailsModal}
        onRequestClose={() => screen.toggleDetailsModal()}
      >
        <View style={styles.shade}>
          <View style={styles.dialog} testID="order-amount-dialog">
            <View style={styles.row}>
              <CustomText isBoldText>Sasia: </CustomText>
              <TextInput
                ref={refs.orderAmount as any}
                mode="outlined"
                dense
                style={styles.grow}
                testID="order-amount"
                inputMode="decimal"
                value={s.orderAmount}
                onChangeText={(t) => screen.changeOrderAmount(t)}
              />
            </View>
            <Button
              mode="contained"
              style={styles.button}
              testID="order-amount-close"
              onPress={() => screen.addOrderArticle()}
            >
              {LABEL.close}
            </Button>
          </View>
        </View>
      </Modal>

      <Modal visible={extended && s.listDetailsModal} onRequestClose={() => screen.toggleListDetailsModal()}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.pad}
          keyboardShouldPersistTaps="always"
          testID="order-list-dialog"
        >
          {s.workingUnits.length > 0 ? (
            <>
              <CustomText isBoldText>Njësia furnizuese:</CustomText>
              <View style={styles.row}>
                <AutocompleteInput
                  testID="unit-field"
                  value={s.organisationQuery}
                  data={screen.matches}
                  openKeyboard={s.openKeyboard}
                  onChangeText={(t) => screen.typeOrganisation(t)}
                  onSelect={(t) => screen.onOrganisationQueryChange(t)}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
            </>
          ) : null}
          {s.orderArticles.map((line, i) => (
            <Card key={`${i}-${String(line.id)}`} style={styles.card} testID="order-line">
              <Card.Content>
                <CustomText isBoldText>{String(line.pershkrimi ?? "")}</CustomText>
                <View style={styles.row}>
                  <Text style={[styles.value, styles.grow]}>{`Item no: ${String(line.id)}`}</Text>
                  <IconButton
                    icon="delete"
                    iconColor="red"
                    testID="order-line-remove"
                    onPress={() => screen.removeArticleFromOrder(i)}
                  />
                </View>
                <Text style={styles.value}>{`Barkodi: ${String(line.barkodi ?? "")}`}</Text>
                <Text style={styles.value}>{`Sasia: ${line.sasia}`}</Text>
              </Card.Content>
            </Card>
          ))}
          <Button
            mode="contained"
            style={styles.button}
            testID="order-send"
            disabled={s.sendingOrder}
            onPress={() => void screen.sendOrderArticles()}
          >
            {LABEL.send}
          </Button>
          <Button
            mode="outlined"
            style={styles.button}
            testID="order-list-close"
            onPress={() => screen.toggleListDetailsModal()}
          >
            {LABEL.close}
          </Button>
        </ScrollView>
      </Modal>
    </View>
  );
}

/** What the back button closes, the topmost first. */
function topDialog(s: PriceControlState, screen: PriceControlScreen): (() => void) | null {
  if (s.detailsModal && screen.extended) return () => screen.toggleDetailsModal();
  if (s.listDetailsModal && screen.extended) return () => screen.toggleListDetailsModal();
  if (s.showdeklaracioniModal) return () => screen.toggleDeclarationDialog();
  if (s.barcodeAmountPrintModal) return () => screen.toggleBarcodeDialog();
  if (s.showProductListByNameModal) return () => screen.closeNameResults();
  return null;
}

const shown = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function Row({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.line}>
      <CustomText isBoldText>{`${label} `}</CustomText>
      <Text style={styles.value}>{shown(value)}</Text>
    </View>
  );
}

export function StockInOtherStoreListItem({ item }: { item: StockInOtherStore; index: number }) {
  return (
    <View style={styles.row} testID="stock-row">
      <Text style={[styles.value, styles.grow]}>{storeName(item.organizata)}</Text>
      <Button compact mode="contained" style={styles.side}>
        {stockFigure(item.sasia)}
      </Button>
      <Button compact mode="contained" buttonColor="orange" style={styles.side}>
        {transitFigure(item.stokuTranzit)}
      </Button>
    </View>
  );
}

function AmountDialog(props: {
  visible: boolean;
  testID: string;
  value: string | number;
  inputRef?: React.RefObject<Focusable>;
  onChange: (t: string) => void;
  onPrint: () => void;
  onClose: () => void;
}) {
  return (
    <Modal transparent visible={props.visible} onRequestClose={props.onClose}>
      <View style={styles.shade}>
        <View style={styles.dialog} testID={props.testID}>
          <View style={styles.row}>
            <CustomText isBoldText>Sasia: </CustomText>
            <TextInput
              ref={props.inputRef as any}
              mode="outlined"
              dense
              style={styles.grow}
              testID={`${props.testID}-amount`}
              inputMode="decimal"
              value={String(props.value)}
              onChangeText={props.onChange}
              onSubmitEditing={props.onPrint}
            />
            <Button
              mode="contained"
              style={styles.side}
              testID={`${props.testID}-print`}
              onPress={props.onPrint}
            >
              {LABEL.print}
            </Button>
          </View>
          <Button
            mode="outlined"
            style={styles.button}
            testID={`${props.testID}-close`}
            onPress={props.onClose}
          >
            {LABEL.close}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  side: { marginLeft: 6 },
  line: { flexDirection: "row", alignItems: "center", marginVertical: 2 },
  heading: { fontFamily: "Montserrat-SemiBold", fontSize: 17, marginBottom: 6 },
  value: { fontFamily: "Montserrat-Medium" },
  divider: { marginVertical: 8 },
  underBar: { paddingBottom: 64 },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "#f2f2f2",
    borderTopWidth: 1,
    borderTopColor: "#dddddd",
    paddingVertical: 4,
  },
  barDivider: { width: 1, alignSelf: "stretch", backgroundColor: "#bbbbbb" },
  result: { padding: 12, borderBottomWidth: 1, borderBottomColor: "#eeeeee" },
  shade: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", justifyContent: "center", padding: 16 },
  dialog: { backgroundColor: "white", borderRadius: 8, padding: 16 },
  pad: { padding: 12 },
  button: { marginTop: 8 },
});
