/*
 * Draws the article entry from the state `s` and hands each edit to `screen`, keeping nothing of
 * its own, so a change shows only when the model's new state comes back in as `s`. Submitting the
 * barcode makes the model look the article up and then fetch the other units' stock. Only then,
 * with an article held and `showArticleData` set, do the two lower cards appear. An accepted add
 * clears the article, which takes those cards away again.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Card, Divider } from "react-native-paper";
import { BarcodeInput } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { FilledButton } from "../../../components/FilledButton";
import { appStore } from "../../../core/store";
import { Icon } from "../../../theme/Icon";
import type { EntryModel, EntryState } from "./entry";
import { ArticleFacts, DecimalField, shown } from "./Field";
import { hasActiveDiscount } from "./prices";

/**
 * No-break spaces hold the gap between the icon and the label: they belong to the text, so the
 * line cannot break inside them.
 */
const NBSP3 = "\u00a0\u00a0\u00a0";
const LABEL = { plus: "+", minus: "-", add: "+ SHTO" } as const;

/** What both pro-forma entry screens offer these cards. */
type ArticleEntryScreen = Omit<EntryModel<EntryState>, "state" | "subscribe" | "dispose">;

/** The barcode card, the article card and the other units' stock: the same on both versions. */
export function ArticleEntryCards({ s, screen }: { s: EntryState; screen: ArticleEntryScreen }) {
  // Null until a lookup finds something. The lower cards test this as well as `showArticleData`,
  // so the code inside them can read the article's fields without further checks.
  const a = s.article;
  // Picks which discount the one field shows. When true it shows `zbritjaAktive` and is locked;
  // otherwise it shows `rabati` and can be edited. The lock matters because `rebateChangeHandler`
  // writes only `rabati`, so typing over an active discount would change a value the field does
  // not show.
  const active = a ? hasActiveDiscount(a) : false;
  // `calculateTotal` reads the model's own state, not `s`, so both props must come from the same
  // screen or the total will not fit the fields. It gives an empty text for an amount the add
  // refuses, such as 1.5. From an empty amount, plus gives 1, while minus leaves anything below 1
  // as it is. In the units' list a refused text never reaches the state: with 5 in stock, typing 7
  // raises a notice and the field keeps its earlier value. Rows are keyed by `organizataId`, which
  // is also how the model finds the unit to change.
  return (
    <>
      <Card style={common.card}>
        <Card.Content>
          <View style={common.row}>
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
          <Card style={common.card} testID="article-card">
            <Card.Title title={shown(a.pershkrimi)} titleNumberOfLines={2} />
            <Card.Content>
              <View style={common.row}>
                <View style={styles.column}>
                  <ArticleFacts article={a} stockTestID="article-stock" />
                </View>
                <View style={styles.column}>
                  <CustomText isBoldText>Sasia:</CustomText>
                  <View style={common.row}>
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
                  <Divider style={common.divider} />
                  <CustomText
                    isBoldText
                    testID="entry-total"
                  >{`Vlera Total ${screen.calculateTotal()}`}</CustomText>
                </View>
              </View>
              <FilledButton
                style={styles.button}
                testID="add-article"
                onPress={() => void screen.addArticle()}
              >
                {LABEL.add}
              </FilledButton>
            </Card.Content>
          </Card>

          <Card style={common.card}>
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
    </>
  );
}

/**
 * The heading row and the unit rows share these cells so that their columns line up: the name has
 * 2 parts of 4 and the two figures 1 each, so the name takes half the width.
 */
const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 4 },
  button: { marginTop: 12 },
  unitRow: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  unitName: { flex: 2 },
  unitCell: { flex: 1 },
});
