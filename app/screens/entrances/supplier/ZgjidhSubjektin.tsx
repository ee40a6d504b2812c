/*
 * Shows the supplier search, the suppliers on offer and the open orders, while a `SupplierChoice`
 * model holds the state and the rules. Typing, ticking, scrolling and the header button call the
 * model's methods, and the screen draws whatever state they leave. The model reaches back through
 * two functions given at its creation: one navigates, the other brings up the keyboard on the
 * search field.
 */
import { useRef } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Card, Divider, IconButton, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { useHeaderActions } from "../../../components/HeaderActions";
import LoadFailed from "../../../components/LoadFailed";
import type { ScreenProps } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { StoreState } from "../../../core/store";
import { SupplierChoice, showSubjectOffers, TEXT } from "./model";
import { SubjectListItem } from "./SubjectListItem";

const NBSP = "\u00a0";
const CONTINUE = "Vazhdo";

/** The supplier and open-order choice, the first step of a goods receipt. */
export default function ZgjidhSubjektin({ navigation }: ScreenProps) {
  // The setting must be exactly true: a missing configuration or setting hides the QR button.
  // Selecting the boolean instead of the whole configuration spares a redraw when other settings
  // change.
  const qrAllowed = useSelector((s: StoreState) => s.dorvaConfig?.qrCodePranimiMallitSubjektet === true);
  const searchField = useRef<BarcodeInputHandle>(null);
  const [model, state] = useScreenModel<SupplierChoice>(
    () =>
      new SupplierChoice({
        navigate: (route, params) => navigation.navigate(route, params),
        forceSearchKeyboard: (ms) => {
          // The focus is dropped first because a field that already holds it gets no new focus
          // event, which is when a soft keyboard opens. `?.` skips both calls while the field is
          // not mounted.
          searchField.current?.blur();
          searchField.current?.forceKeyboard(ms);
        },
      }),
    (m) => m.open(),
  );
  // The empty dependency list fits because the label, colour and handler stay the same for the
  // model's whole life. An action that varied with the state would have to name that state here.
  useHeaderActions(
    navigation,
    [{ label: CONTINUE, color: "#007399", testID: "supplier-continue", onPress: model.handleClickContinue }],
    [],
  );

  // The part of the orders to draw now, a page or the matches of a search, and not all that were
  // loaded.
  const shown = state.currentListItems;
  // Row keys include the position, so two rows with equal id and number still differ. More orders
  // are asked for when the end is within 0.01 of the list's visible height, about 6 units in a
  // list 600 high. `handleSelect` and `handleClickArticleDetails` go to the rows unwrapped,
  // because a new arrow function per render would defeat the rows' `memo`. With nothing to show,
  // the list is left out together with its footer.
  return (
    <View style={styles.screen} testID="supplier-screen">
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <BarcodeInput
            ref={searchField}
            testID="supplier-search"
            value={state.search}
            placeholder={TEXT.searchPlaceholder}
            openKeyboard={state.openKeyboard}
            inputMode={state.openKeyboard ? "text" : "numeric"}
            onChangeText={model.onChangeSearchText}
            right={
              <TextInput.Icon
                icon="close"
                onPress={() => model.onChangeSearchText("")}
                testID="supplier-search-clear"
              />
            }
          />
        </View>
        <IconButton icon="keyboard" onPress={model.openKeyboard} testID="supplier-keyboard" />
        {qrAllowed ? (
          <IconButton icon="qrcode-scan" onPress={model.openQRCodeScanner} testID="supplier-qr" />
        ) : null}
        {state.loading ? <ActivityIndicator testID="supplier-loading" style={styles.spinner} /> : null}
      </View>
      {showSubjectOffers(state)
        ? state.searchedSubjects.map((subject) => (
            <View key={String(subject.id)}>
              <Pressable onPress={() => model.onChangeItem(subject)} testID="subject-offer">
                <Card style={styles.offer}>
                  <CustomText style={styles.offerText}>
                    {`Subjekti:${NBSP}`}
                    <CustomText isBoldText>{subject.pershkrimi}</CustomText>
                  </CustomText>
                </Card>
              </Pressable>
              <Divider />
            </View>
          ))
        : null}
      {state.loadFailed ? <LoadFailed onRetry={model.loadAgain} testID="supplier-load-failed" /> : null}
      {shown.length > 0 ? (
        <FlatList
          testID="orders-list"
          style={styles.list}
          data={shown}
          keyExtractor={(o, i) => `${o.idAsString}|${o.nrPorosis}|${i}`}
          renderItem={({ item, index }) => (
            <SubjectListItem
              item={item}
              index={index}
              handleSelect={model.handleSelect}
              handleClickArticleDetails={model.handleClickArticleDetails}
            />
          )}
          onEndReached={model.loadMoreResults}
          onEndReachedThreshold={0.01}
          ListFooterComponent={
            state.loadingMore ? (
              <CustomText style={styles.footer}>{TEXT.loadingMore}</CustomText>
            ) : state.allLoaded ? (
              <CustomText style={styles.footer} testID="orders-all-loaded">
                {TEXT.allLoaded}
              </CustomText>
            ) : null
          }
        />
      ) : null}
    </View>
  );
}

/**
 * `list` takes the height left over by the parts above it, which gives the orders a bounded area
 * to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#F4F6F8" },
  searchRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8, paddingVertical: 6 },
  searchField: { flex: 1 },
  spinner: { marginHorizontal: 6 },
  offer: { marginHorizontal: 10, marginVertical: 4, padding: 12, backgroundColor: "white" },
  offerText: { fontSize: 15 },
  list: { flex: 1 },
  footer: { textAlign: "center", paddingVertical: 14, color: "#555555" },
});
