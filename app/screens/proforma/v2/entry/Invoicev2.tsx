import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { Button, Card, Divider, IconButton } from "react-native-paper";
import { BarcodeInput } from "../../../../components/BarcodeInput";
import CustomText from "../../../../components/CustomText";
import { Loading } from "../../../../components/Loading";
import { appStore } from "../../../../core/store";
import { addBackHandler } from "../../../../platform/backButton";
import { asyncStorage } from "../../../../platform/storage";
import { Icon } from "../../../../theme/Icon";
import { DecimalField, LabelValue, shown } from "../../shared/Field";
import { hasActiveDiscount } from "../../shared/prices";
import { searchRowText } from "../rules";
import { InvoiceV2Screen } from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    replace: (route: string, params?: any) => void;
    setOptions: (options: any) => void;
    addListener: (event: "focus", listener: () => void) => () => void;
  };
}

const NBSP3 = "\u00a0\u00a0\u00a0";
const LABEL = {
  scanned: "Skenuar ",
  plus: "+",
  minus: "-",
  add: "+ SHTO",
  search: "Kërko sipas emërtimit",
} as const;

/** The second version's article entry: lookup by code or by name, amount, discount and units. */
export default function Invoicev2({ navigation }: Props) {
  const [screen] = useState(
    () =>
      new InvoiceV2Screen({
        dorvaData: () => appStore.getState().dorvaData,
        dorvaConfig: () => appStore.getState().dorvaConfig,
        navigate: (route, params) => navigation.navigate(route, params),
        replace: (route) => navigation.replace(route),
        readKey: (key) => asyncStorage.getItem(key),
      }),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );

  useEffect(() => {
    void screen.open();
    let first = true;
    const off = navigation.addListener("focus", () => {
      if (first) first = false;
      else void screen.cameBack();
    });
    return () => {
      off();
      screen.dispose();
    };
  }, [screen, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          mode="contained"
          buttonColor="green"
          icon="package-variant-closed"
          compact
          testID="header-scanned"
          onPress={() => screen.customNavigate()}
        >
          {LABEL.scanned}
        </Button>
      ),
    });
  }, [navigation, screen]);

  // The hardware back button closes the search window first.
  useEffect(() => {
    if (!s.showArticlesListModal) return;
    return addBackHandler(() => {
      screen.toggleArticlesListModal();
      return true;
    });
  }, [s.showArticlesListModal, screen]);

  if (s.isLoading) return <Loading />;
  const a = s.article;
  const active = a ? hasActiveDiscount(a) : false;

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <Button
        icon="magnify"
        mode="outlined"
        style={styles.card}
        testID="search-open"
        onPress={() => screen.toggleArticlesListModal()}
      >
        {LABEL.search}
      </Button>
      <Modal
        visible={s.showArticlesListModal}
        animationType="slide"
        onRequestClose={() => screen.toggleArticlesListModal()}
      >
        <View style={styles.fill}>
          <View style={styles.end}>
            <IconButton
              icon="close-circle"
              iconColor="red"
              testID="search-close"
              onPress={() => screen.toggleArticlesListModal()}
            />
          </View>
          <TextInput
            style={styles.search}
            placeholder="Kërko emërtimin e artikullit"
            value={s.searchInput}
            testID="search-field"
            onChangeText={(t) => screen.filterArticles(t)}
          />
          <FlatList
            data={s.filteredArticles}
            keyExtractor={(a, i) => `${a.id}-${i}`}
            renderItem={({ item }) => (
              <Pressable style={styles.searchRow} onPress={() => void screen.setArticleToSave(item)}>
                <Icon name="arrow-right" size={18} />
                <CustomText>{` ${searchRowText(item)}`}</CustomText>
              </Pressable>
            )}
          />
        </View>
      </Modal>
      <Card style={styles.card}>
        <Card.Content>
          <View style={styles.row}>
            <Icon name="barcode" size={20} />
            <CustomText isBoldText>{`${NBSP3}Barkodi: `}</CustomText>
          </View>
          <BarcodeInput
            testID="barcode-field"
            placeholder="80000000"
            value={s.barcode}
            openKeyboard={appStore.getState().openKeyboard}
            onChangeText={(t) => screen.barcodeInputChange(t)}
            onSubmitEditing={() => void screen.handleBarkodiSubmit()}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </Card.Content>
      </Card>

      {s.showArticleData && a ? (
        <>
          <Card style={styles.card} testID="article-card">
            <Card.Title title={shown(a.pershkrimi)} titleNumberOfLines={2} />
            <Card.Content>
              <View style={styles.row}>
                <View style={styles.column}>
                  <LabelValue label="Brendi:" value={a.brendi} />
                  <LabelValue label="Shifra e prodhuesit:" value={a.shifraProdhuesit} />
                  <LabelValue label="Stoku:" value={a.stoku} testID="article-stock" />
                  <LabelValue label="Cmimi i shitjes:" value={a.qmimiShitjes} />
                  <LabelValue label="Cmimi me zbritje:" value={a.cmimiMeZbritje} />
                </View>
                <View style={styles.column}>
                  <CustomText isBoldText>Sasia:</CustomText>
                  <View style={styles.row}>
                    <DecimalField
                      testID="amount-field"
                      value={shown(s.amount)}
                      onChangeText={(t) => screen.amountChangeHandler(t)}
                    />
                    <Button compact testID="amount-plus" onPress={() => screen.plusButtonHandler()}>
                      {LABEL.plus}
                    </Button>
                    <Button compact testID="amount-minus" onPress={() => screen.minusButtonHandler()}>
                      {LABEL.minus}
                    </Button>
                  </View>
                  <CustomText isBoldText>{active ? "Zbritje aktive" : "Rabat"}</CustomText>
                  <DecimalField
                    testID="discount-field"
                    value={shown(active ? a.zbritjaAktive : a.rabati)}
                    editable={!active}
                    onChangeText={(t) => screen.rebateChangeHandler(t)}
                  />
                  <CustomText isBoldText>Vlera njesi:</CustomText>
                  <DecimalField testID="unit-price" value={shown(a.cmimiMeZbritje)} onChangeText={() => {}} />
                  <Divider style={styles.divider} />
                  <CustomText
                    isBoldText
                    testID="entry-total"
                  >{`Vlera Total ${screen.calculateTotal()}`}</CustomText>
                </View>
              </View>
              <Button
                mode="contained"
                buttonColor="#0099cc"
                style={styles.button}
                testID="add-article"
                onPress={() => void screen.addArticle()}
              >
                {LABEL.add}
              </Button>
            </Card.Content>
          </Card>

          <Card style={styles.card}>
            <Card.Content>
              <Pressable testID="units-toggle" onPress={() => screen.toggleStock()}>
                <CustomText
                  isBoldText
                >{`Stoku ne pikat/njesite tjera ${s.showStock ? "^" : "\u02c7"}`}</CustomText>
              </Pressable>
              {s.showStock ? (
                <View>
                  <View style={styles.unitRow}>
                    <CustomText isBoldText style={styles.unitName}>
                      Njësia
                    </CustomText>
                    <CustomText style={styles.unitCell}>Stoku</CustomText>
                    <CustomText style={styles.unitCell}>Merr Sasi</CustomText>
                  </View>
                  <Divider />
                  {s.otherWarehouses.map((u) => (
                    <View key={u.organizataId}>
                      <View style={styles.unitRow} testID={`unit-${u.organizataId}`}>
                        <CustomText style={styles.unitName}>{shown(u.organizata)}</CustomText>
                        <CustomText style={styles.unitCell}>{shown(u.sasia)}</CustomText>
                        <View style={styles.unitCell}>
                          <DecimalField
                            testID={`unit-take-${u.organizataId}`}
                            placeholder="0"
                            value={shown(u.sasiaPerMarrje)}
                            onChangeText={(t) => screen.warehouseAmountChanged(t, u.organizataId)}
                          />
                        </View>
                      </View>
                      <Divider />
                    </View>
                  ))}
                </View>
              ) : null}
            </Card.Content>
          </Card>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  column: { flex: 1, paddingHorizontal: 4 },
  divider: { marginVertical: 8 },
  button: { marginTop: 12 },
  unitRow: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  unitName: { flex: 2 },
  unitCell: { flex: 1 },
  end: { flexDirection: "row", justifyContent: "flex-end" },
  search: { borderWidth: 1, borderColor: "#ccc", borderRadius: 4, padding: 8, margin: 8 },
  searchRow: {
    flexDirection: "row",
    alignItems: "center",
    padding: 12,
    borderBottomWidth: 1,
    borderColor: "#eee",
  },
});
