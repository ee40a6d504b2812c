/*
 * Draws the price-control screen from the state of a PriceControlScreen model and passes taps,
 * typing and submits back to that model's methods; the component itself holds no state besides the
 * field refs. The model receives functions for focus, blur and navigation, so it can steer the
 * view without holding its objects. A route flag turns on the extended variant, which adds article
 * rows, the order bar and the order dialogs. The back button follows topDialog, which reads the
 * same state that shows the overlays.
 */
import { ActivityIndicator, FlatList, Modal, Pressable, ScrollView, Text, View } from "react-native";
import { Button, Card, Divider } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { ArticleScannerRow } from "../../../components/ScannerRow";
import { focusSoon, type ScreenProps, storePorts, useFieldRefs } from "../../../components/screenPorts";
import { useBackWhile } from "../../../components/useBackWhile";
import { useScreenModel } from "../../../components/useScreenModel";
import { Icon } from "../../../theme/Icon";
import { basicRows, extendedRows, type Field, PriceControlScreen, type PriceControlState } from "./model";
import {
  AmountDialog,
  DenseField,
  OrderDialogs,
  Row,
  StockInOtherStoreListItem,
  shown,
  styles,
  type TextFieldHandle,
} from "./PriceControlParts";

type Props = ScreenProps<{ isArticlesWithMoreInfo?: boolean }>;

const LABEL = {
  search: "Kërko",
  declaration: "DEKLARACION",
  barcode: "BARKODI",
  price: "Printo cmimin",
  list: "Lista",
  order: "Porosit",
} as const;

/**
 * The fields the model can focus or blur by name. The article name and the declaration amount have
 * no ref and so are not among them. The type does not check completeness: a Field added in the
 * model has to be added here by hand and its ref passed to the component.
 */
const FIELDS: readonly Field[] = ["barcode", "orderAmount", "barcodeAmount"];

/** One article's prices, stock and barcodes; prints its labels and, extended, orders it. */
export default function KontrollimiCmimeve({ navigation, route }: Props) {
  // Compared strictly with true, so missing params or a merely truthy value such as the string
  // "true" give the basic screen.
  const extended = route?.params?.isArticlesWithMoreInfo === true;
  const refs = useFieldRefs<Field, Record<"orderAmount" | "barcodeAmount", TextFieldHandle>>(FIELDS);
  const [screen, s] = useScreenModel<PriceControlScreen>(
    () =>
      new PriceControlScreen(
        {
          // Hands over the ref object, not its current handle, because the field of a dialog that
          // is just opening has no handle yet.
          focus: (field) => focusSoon(refs[field]),
          // The ref is empty while the field's dialog is not mounted, and blurring then does
          // nothing.
          blur: (field) => refs[field].current?.blur(),
          navigate: (r, params) => navigation.navigate(r, params),
          store: storePorts,
        },
        extended,
      ),
    (m) => m.open(),
  );

  // The hardware back button closes the open overlay or dialog first.
  const close = topDialog(s, screen);
  // Hooks may not be called conditionally, so the condition goes in as an argument. close is
  // worked out anew on each render and therefore matches the state being drawn.
  useBackWhile(close !== null, () => close?.());

  const a = s.article;
  // Undefined, null and an empty string mean no article, while a numeric id of 0 counts as one.
  // Without an article the stock card is left out.
  const hasArticle = a.id !== undefined && a.id !== null && String(a.id) !== "";
  // With the on-screen keyboard switched off, "none" keeps it closed while the field can still
  // take focus and input from a hardware keyboard.
  const inputMode = s.openKeyboard ? "text" : "none";
  // keyboardShouldPersistTaps lets a button react to the first tap while the keyboard is open,
  // instead of that tap just closing it. The print buttons belong to the barcode list: when
  // barcodeList is empty, they disappear and the article's single barkodi is shown in a row.
  // Barcode keys include the position, so a barcode listed twice does not produce the same key
  // twice.
  return (
    <View style={common.fill}>
      <ScrollView
        style={common.fill}
        contentContainerStyle={extended ? styles.underBar : undefined}
        keyboardShouldPersistTaps="always"
        testID="price-control-screen"
      >
        <Card style={common.card}>
          <Card.Content>
            <CustomText isBoldText>Pershkrimi Artikullit:</CustomText>
            <View style={common.row}>
              <DenseField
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
            <ArticleScannerRow
              ref={refs.barcode}
              value={s.barcode}
              openKeyboard={s.openKeyboard}
              keyboardType={s.openKeyboard ? "default" : "numeric"}
              onChangeText={(t) => screen.changeBarcode(t)}
              onSubmit={() => screen.enterBarcode()}
              onCamera={s.loading ? undefined : () => screen.openBarcodeScanner()}
            >
              {s.loading ? <ActivityIndicator style={styles.side} /> : null}
            </ArticleScannerRow>
          </Card.Content>
        </Card>

        <Card style={common.card} testID="article-card">
          <Card.Content>
            <Text numberOfLines={2} style={styles.heading} testID="article-name">
              {a.pershkrimi ? String(a.pershkrimi) : "Emri Artikullit"}
            </Text>
            {basicRows(a, extended).map(([label, value]) => (
              <Row key={label} label={label} value={value} />
            ))}
            {extended ? (
              <>
                <Divider style={common.divider} />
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
            <Divider style={common.divider} />
            {s.barcodeList.length > 0 ? (
              <View testID="barcode-section">
                <CustomText isBoldText>Barkodat:</CustomText>
                <View style={common.row}>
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
          <Card style={common.card} testID="stock-card">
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
          <Button style={common.grow} testID="order-list" onPress={() => screen.toggleListDetailsModal()}>
            {LABEL.list}
          </Button>
          <View style={styles.barDivider} />
          <Button style={common.grow} testID="order-add" onPress={() => screen.toggleDetailsModal()}>
            {LABEL.order}
          </Button>
        </View>
      ) : null}

      <Modal visible={s.showProductListByNameModal} onRequestClose={() => screen.closeNameResults()}>
        <View style={common.fill} testID="name-results">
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

      {extended ? <OrderDialogs s={s} screen={screen} amountRef={refs.orderAmount} /> : null}
    </View>
  );
}

/** What the back button closes, the topmost first. */
function topDialog(s: PriceControlState, screen: PriceControlScreen): (() => void) | null {
  // The order of the checks decides: with both order dialogs open, back goes to the amount first
  // and to the list on the next press. These two are drawn in the extended variant alone, so the
  // flag keeps back from being spent on a dialog that is not on screen. The Modals name the same
  // closing methods in onRequestClose, and the two places have to stay in step.
  if (s.detailsModal && screen.extended) return () => screen.toggleDetailsModal();
  if (s.listDetailsModal && screen.extended) return () => screen.toggleListDetailsModal();
  if (s.showdeklaracioniModal) return () => screen.toggleDeclarationDialog();
  // Called without an argument to close; the button that opens this dialog passes true.
  if (s.barcodeAmountPrintModal) return () => screen.toggleBarcodeDialog();
  if (s.showProductListByNameModal) return () => screen.closeNameResults();
  return null;
}
