import { useCallback, useEffect, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Card, Divider, IconButton, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import LoadFailed from "../../../components/LoadFailed";
import { getAllConfigurationsFromApi, getDorvaConfig } from "../../../core/config";
import { logFailure } from "../../../core/http";
import { addListItems, appStore, type StoreState } from "../../../core/store";
import { notify } from "../../../platform/notices";
import {
  applySearch,
  applySupplierQr,
  chooseSubject,
  continueToReceipt,
  draftReceiptParams,
  initialState,
  KEYBOARD_MS,
  type Notice,
  nextPage,
  type OpenOrder,
  orderLineIds,
  ordersLoaded,
  PAGE_DELAY_MS,
  pageAdded,
  START_DELAY_MS,
  type Subject,
  type SupplierChoiceState,
  handleSelect as selectRule,
  showSubjectOffers,
  subjectsLoaded,
  TEXT,
} from "./model";
import { getOpenEntryOfGoods, getOpenOrders, getSubjects, hasAcceptingOrdersInDatabase } from "./requests";
import { SubjectListItem } from "./SubjectListItem";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (options: any) => void };
}

const RECEIPT = "/pranimi-mallit";
const NBSP = "\u00a0";
const CONTINUE = "Vazhdo";

function show(notice: Notice | undefined) {
  if (notice) notify[notice.kind](notice.text);
}

/** The supplier and open-order choice, the first step of a goods receipt. */
export default function ZgjidhSubjektin({ navigation }: Props) {
  const qrAllowed = useSelector((s: StoreState) => s.dorvaConfig?.qrCodePranimiMallitSubjektet === true);
  const [state, setState] = useState<SupplierChoiceState>(() => initialState());
  // Handlers run from timers and answers: they read and write the latest state through this.
  const latest = useRef(state);
  const update = useCallback((change: (s: SupplierChoiceState) => SupplierChoiceState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);
  // A failed load of the suppliers or their orders is said, never shown as an empty list.
  const [loadFailed, setLoadFailed] = useState(false);
  const searchField = useRef<BarcodeInputHandle>(null);
  const ordersRequest = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = useCallback((fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  }, []);

  const loadSubjects = useCallback(() => {
    const { organizataId, operatoriId } = latest.current.dorvaData;
    getSubjects(organizataId, operatoriId).then(
      (answer) => update((s) => subjectsLoaded(s, answer.data)),
      (error) => {
        logFailure("suppliers", error);
        setLoadFailed(true);
      },
    );
  }, [update]);

  const loadOrders = useCallback(
    (subjectId: number) => {
      update((s) => ({ ...s, loading: true }));
      // Only the answer to the latest request is applied; an older one would show another supplier.
      const request = ++ordersRequest.current;
      getOpenEntryOfGoods(subjectId, latest.current.dorvaData.organizataId).then(
        (answer) => {
          if (request !== ordersRequest.current) return;
          update((s) => ordersLoaded(s, answer.data));
          appStore.dispatch(addListItems(latest.current.currentListItems));
          notify.success(TEXT.downloaded);
        },
        (error) => {
          logFailure("open orders", error);
          if (request !== ordersRequest.current) return;
          update((s) => ({ ...s, loading: false }));
          setLoadFailed(true);
        },
      );
    },
    [update],
  );

  const loadAgain = useCallback(() => {
    setLoadFailed(false);
    if (latest.current.subjects.length === 0) loadSubjects();
    loadOrders(latest.current.subjectId);
  }, [loadSubjects, loadOrders]);

  const handleClickContinue = useCallback(() => {
    const { params, notice } = continueToReceipt(latest.current);
    show(notice);
    if (params) navigation.navigate(RECEIPT, params);
  }, [navigation]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once; handlers read the state through a ref
  useEffect(() => {
    getAllConfigurationsFromApi();
    navigation.setOptions({
      headerRight: () => (
        <Button onPress={handleClickContinue} testID="supplier-continue" labelStyle={styles.continue}>
          {CONTINUE}
        </Button>
      ),
    });
    hasAcceptingOrdersInDatabase((found) => {
      if (found) navigation.navigate(RECEIPT, draftReceiptParams());
      else getDorvaConfig();
    });
    later(() => {
      const store = appStore.getState();
      update((s) => ({
        ...s,
        openKeyboard: store.openKeyboard,
        dorvaData: store.dorvaData ?? {},
        currentListItems: Array.isArray(store.listItems) ? store.listItems : [],
      }));
      loadSubjects();
      loadOrders(latest.current.subjectId);
    }, START_DELAY_MS);
    notify.waiting(TEXT.downloading);
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const loadMoreResults = useCallback(() => {
    const s = latest.current;
    if (s.loadingMore || s.allLoaded) return;
    const page = nextPage(s);
    const from = s.tableData;
    update((x) => ({ ...x, loadingMore: true }));
    later(() => {
      // A list reloaded meanwhile has its own first page: this one belongs to the old list.
      if (latest.current.tableData !== from) {
        update((x) => ({ ...x, loadingMore: false }));
        return;
      }
      update((x) => pageAdded(x, page));
      if (page.length > 0) appStore.dispatch(addListItems(latest.current.currentListItems));
    }, PAGE_DELAY_MS);
  }, [update, later]);

  const onChangeSearchText = useCallback((text: string) => update((s) => applySearch(s, text)), [update]);

  const onChangeItem = useCallback(
    (subject: Subject) => {
      const { state: next, next: step } = chooseSubject(latest.current, subject);
      update(() => next);
      if (step === "receipt") {
        navigation.navigate(RECEIPT, { name: "", orders: next.selectedOrders, subject });
      } else {
        loadOrders(subject.id);
      }
    },
    [navigation, update, loadOrders],
  );

  const handleSelect = useCallback(
    (order: OpenOrder, wished: boolean) => {
      const result = selectRule(latest.current, order, wished, appStore.getState().dorvaConfig);
      show(result.notice);
      update(() => result.state);
    },
    [update],
  );

  const handleClickArticleDetails = useCallback(
    (idAsString: string) => {
      update((s) => ({ ...s, loading: true }));
      getOpenOrders(
        { organizataId: latest.current.dorvaData.organizataId, ids: orderLineIds(idAsString) },
        (lines) => {
          update((s) => ({ ...s, loading: false }));
          navigation.navigate("/pranimi-mallit/artikujt", {
            articlesToScan: Array.isArray(lines) ? lines : [],
          });
        },
        () => update((s) => ({ ...s, loading: false })),
      );
    },
    [navigation, update],
  );

  const dataFromQRCodeScan = useCallback(
    (text: string) => {
      const result = applySupplierQr(latest.current, text);
      show(result.notice);
      update(() => result.state);
    },
    [update],
  );

  const openQRCodeScanner = () => navigation.navigate("camera", { callback: dataFromQRCodeScan });

  const openKeyboard = () => {
    update((s) => ({ ...s, openKeyboard: true }));
    searchField.current?.blur();
    searchField.current?.forceKeyboard(KEYBOARD_MS);
    later(() => update((s) => ({ ...s, openKeyboard: appStore.getState().openKeyboard })), KEYBOARD_MS);
  };

  const shown = state.currentListItems;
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
            onChangeText={onChangeSearchText}
            right={
              <TextInput.Icon
                icon="close"
                onPress={() => onChangeSearchText("")}
                testID="supplier-search-clear"
              />
            }
          />
        </View>
        <IconButton icon="keyboard" onPress={openKeyboard} testID="supplier-keyboard" />
        {qrAllowed ? (
          <IconButton icon="qrcode-scan" onPress={openQRCodeScanner} testID="supplier-qr" />
        ) : null}
        {state.loading ? <ActivityIndicator testID="supplier-loading" style={styles.spinner} /> : null}
      </View>
      {showSubjectOffers(state)
        ? state.searchedSubjects.map((subject) => (
            <View key={String(subject.id)}>
              <Pressable onPress={() => onChangeItem(subject)} testID="subject-offer">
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
      {loadFailed ? <LoadFailed onRetry={loadAgain} testID="supplier-load-failed" /> : null}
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
              handleSelect={handleSelect}
              handleClickArticleDetails={handleClickArticleDetails}
            />
          )}
          onEndReached={loadMoreResults}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#F4F6F8" },
  searchRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8, paddingVertical: 6 },
  searchField: { flex: 1 },
  spinner: { marginHorizontal: 6 },
  offer: { marginHorizontal: 10, marginVertical: 4, padding: 12, backgroundColor: "white" },
  offerText: { fontSize: 15 },
  list: { flex: 1 },
  footer: { textAlign: "center", paddingVertical: 14, color: "#555555" },
  continue: { fontSize: 16 },
});
