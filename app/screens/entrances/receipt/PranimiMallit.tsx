import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Card, Checkbox, Modal, Portal } from "react-native-paper";
import { v4 as uuidv4 } from "uuid";
import ArticlesTable from "../../../components/ArticlesTable";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import ComposedItemWithDiffBarcodes from "../../../components/ComposedItemWithDiffBarcodes";
import CustomText from "../../../components/CustomText";
import { Button, IconButton, Switch, TextInput } from "../../../components/Stable";
import { getBarcodesForArticle } from "../../../core/articleRequests";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { TABLES } from "../../../core/database";
import { type SendResult, sendDocument, sendFailureText, sendUnderWay } from "../../../core/documentSend";
import { getExpiryDate } from "../../../core/helpers/dates";
import { playSound } from "../../../core/helpers/sounds";
import { failureInfo, logErrorToServer, logFailure } from "../../../core/http";
import { appStore } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import { type ImageSource, pickImage, requestPermission } from "../../../platform/imagePicker";
import { LONG, notify, SHORT } from "../../../platform/notices";
import { getPalletsPershkrimi, PalletDialogs, RECEIPT_PALLETS } from "../pallets/PalletDialogs";
import { DateDialog, shortDate } from "./DateDialog";
import {
  addPhoto,
  backPressed,
  beginScan,
  changeExpiryDay,
  changeExpiryMonth,
  changeExpiryYear,
  changeLineAmount,
  checkBeforeSave,
  cleanNumberText,
  createReceiptState,
  deleteLine,
  draftOf,
  type Effect,
  type Field,
  finishBarcodeCount,
  invoiceTotal,
  loadPlan,
  mountState,
  needsBarcodeCount,
  newReceiptConfirmed,
  nivfAnswered,
  nivfButtonAction,
  nivfFailed,
  nivfMode,
  type OpenOrder,
  type Outcome,
  openBarcodeCount,
  openOrderIds,
  type PhotoGroup,
  prepareAmountStep,
  type ReceiptState,
  restoreDraft,
  SAVE_MODULE,
  type Subject,
  saveAnswered,
  saveFailed,
  saveUnanswered,
  startNivfLookup,
  startSave,
  startUpload,
  subjectIdOf,
  submitAmount,
  submitExpiryDay,
  submitExpiryMonth,
  submitExpiryYear,
  takeOrderLines,
  takeStoreCopies,
  toggleAmountOne,
  uploadDone,
  uploadFailed,
} from "./model";
import {
  getEFiscalNivfCode,
  getOpenOrders,
  getSearchableArticles,
  hasAcceptingOrdersInDatabase,
  receiptDraft,
  receiptPhotosSend,
  receiptSend,
} from "./requests";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    setOptions: (options: any) => void;
    isFocused?: () => boolean;
  };
  route: { params?: { orders?: OpenOrder[]; subject?: Subject; qrCodeData?: string | null; name?: string } };
}

const LABEL = {
  save: "Ruaj",
  newReceipt: "Pranim i ri",
  refresh: "Fresko artikujt",
  invoiceData: "Ngarko te dhenat e fatures",
  articles: "Shiko Artikujt",
  close: "Mbylle",
  choosePhoto: "Zgjedh një fotografi",
  takePhoto: "Bejë një fotografi",
  sendFiles: "Dërgo files ne server",
  pickDate: "Zgjedh daten",
};

// Only the page shown is drawn, but the table sorts all lines: it is redrawn only when they change.
const ScannedTable = memo(ArticlesTable);

const live = () => appStore.getState().dorvaConfig ?? {};
// Effects on the stored draft that the send path applies itself.
const DRAFT_EFFECTS = new Set<Effect["type"]>(["draft", "draftOf", "dropDraft"]);

const PHOTO_ACTIONS: Record<
  ImageSource,
  { permission: "CAMERA" | "READ_EXTERNAL_STORAGE"; message: string; quality: number }
> = {
  gallery: { permission: "READ_EXTERNAL_STORAGE", message: "App needs access to your images ", quality: 0.4 },
  camera: { permission: "CAMERA", message: "App needs access to your camera ", quality: 0.3 },
};

export default function PranimiMallit({ navigation, route }: Props) {
  const params = route?.params ?? {};
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state is made once, with the screen
  const initial = useMemo(() => createReceiptState(params, appStore.getState(), uuidv4()), []);
  const ref = useRef<ReceiptState>(initial);
  const [view, setView] = useState<ReceiptState>(initial);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  const draft = useRef(receiptDraft()).current;
  const scanSeq = useRef(0);
  const barcodeRef = useRef<BarcodeInputHandle>(null);
  const amountRef = useRef<NativeTextInput>(null);
  const ordinalRef = useRef<NativeTextInput>(null);
  const dayRef = useRef<NativeTextInput>(null);
  const monthRef = useRef<NativeTextInput>(null);
  const yearRef = useRef<NativeTextInput>(null);
  const nivfRef = useRef<NativeTextInput>(null);

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) fn();
    }, ms);
    timers.current.add(t);
  };

  const commit = (next: ReceiptState) => {
    ref.current = next;
    if (!alive.current) return;
    setView(next);
  };
  const patch = (p: Partial<ReceiptState>) => commit({ ...ref.current, ...p });

  const focus = (field: Field) => {
    if (field === "barcode") return barcodeRef.current?.focus();
    const refs = {
      amount: amountRef,
      ordinal: ordinalRef,
      day: dayRef,
      month: monthRef,
      year: yearRef,
      nivf: nivfRef,
    };
    refs[field].current?.focus();
  };

  const writeDraft = (state: ReceiptState) => {
    draft.write(draftOf(state));
  };

  const effect = (e: Effect) => {
    switch (e.type) {
      case "notice": {
        const show = () => notify[e.tone](e.text, e.long ? LONG : SHORT);
        if (e.delayMs) later(e.delayMs, show);
        else show();
        return;
      }
      case "sound":
        return playSound(e.sound);
      case "focus":
        // After the drawing, so a field that this step unlocks can take the focus.
        return later(e.delayMs ?? 0, () => focus(e.field));
      case "draft":
        return writeDraft(ref.current);
      case "draftOf":
        return writeDraft(e.state);
      case "dropDraft":
        if (e.delayMs) setTimeout(() => draft.drop(), e.delayMs);
        else draft.drop();
        return;
      case "alert":
        return showAlert(e.title, e.text, [{ text: "OK" }]);
      case "navigate":
        // Leaving happens even if the screen went away meanwhile.
        if (e.delayMs) setTimeout(() => navigation.navigate(e.route), e.delayMs);
        else navigation.navigate(e.route);
        return;
      case "patch":
        return later(e.delayMs, () => patch(e.patch));
      case "logSave":
        return logErrorToServer(e.error ?? { message: "unexpected status" }, SAVE_MODULE);
      case "header":
        return;
    }
  };

  const run = (o: Outcome) => {
    commit(o.state);
    for (const e of o.effects) effect(e);
  };

  // ---- loading -------------------------------------------------------------------------

  const loadSearchable = (ids: string[], withoutOrder: boolean) => {
    const s = ref.current;
    getSearchableArticles({
      ids,
      subjektiId: subjectIdOf(s),
      withoutOrder,
      organizataId: s.dorvaData?.organizataId,
    }).then(
      (answer) => {
        patch({ articlesToSearchInto: Array.isArray(answer.data) ? answer.data : [] });
        notify.success("Artikujt u shkarkuan!");
      },
      (error) => {
        logFailure("searchable articles of the receipt", error);
        notify.error("Gabim gjatë marrjes së artikujve për kërkim");
        patch({ loading: false });
      },
    );
  };

  const loadFromServer = () => {
    notify.waiting("Shkarkimi i të dhënave nga serveri. Prisni një moment...");
    later(250, () => {
      const s = ref.current;
      const plan = loadPlan(s);
      if (plan === "leave") {
        navigation.navigate("/zgjidh-subjektin");
        return;
      }
      if (plan === "orders") {
        const ids = openOrderIds(s);
        patch({ loading: true });
        getOpenOrders(
          { organizataId: s.dorvaData?.organizataId, ids },
          (lines) => run(takeOrderLines(ref.current, lines)),
          () => patch({ loading: false }),
        );
        loadSearchable(ids, false);
      } else {
        loadSearchable([], true);
      }
      notify.success("Shkarkimi i të dhënave u bë me sukses...");
    });
  };

  const continueDraft = () => {
    notify.hint("Pranim i ruajtur, vazhdoni procesin!");
    draft.restore().then(
      (stored) => {
        commit(restoreDraft(ref.current, stored));
        // Left and opened again while its save was out: wait for that answer.
        const underWay = sendUnderWay(TABLES.PranimiMallit);
        if (!underWay) return;
        patch({ submit: true });
        underWay.then((result) => sendSettled(result));
      },
      (error) => console.log("the receipt draft could not be read", error),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the mount runs once; handlers read the state through ref
  useEffect(() => {
    alive.current = true;
    commit(mountState(ref.current, params.qrCodeData ?? null));
    getAllConfigurationsFromApi();
    later(200, () => {
      commit(takeStoreCopies(ref.current, appStore.getState()));
      focus("barcode");
    });
    hasAcceptingOrdersInDatabase((found) => {
      if (!alive.current) return;
      if (found) continueDraft();
      else loadFromServer();
    });
    const offBack = addBackHandler(() => {
      if (navigation.isFocused && !navigation.isFocused()) return false;
      if (ref.current.showFtpFilesModal) {
        patch({ showFtpFilesModal: false });
        return true;
      }
      run(backPressed(ref.current));
      return true;
    });
    if (live().hyrjaMallitMeAmbalazha === true) {
      getPalletsPershkrimi().then(
        (answer) => patch({ amabalazhaPershkrimi: Array.isArray(answer.data) ? answer.data : [] }),
        (error) => logFailure("packaging types", error),
      );
    }
    return () => {
      alive.current = false;
      offBack();
      for (const t of timers.current) clearTimeout(t);
      timers.current.clear();
    };
  }, []);

  // ---- scanning ------------------------------------------------------------------------

  const handleBarcodeSubmit = async () => {
    const state = ref.current;
    if (state.submit || !state.barcodeEnabled) return;
    const flags = live();
    const start = beginScan(state, flags);
    if (start.kind === "done") return run(start.outcome);
    const seq = ++scanSeq.current;
    if (flags.kontrolloSasiaPerBarkodConfig === true) {
      let answer: { status: number; data: any };
      try {
        answer = await getBarcodesForArticle(start.candidate.artikulliId);
      } catch (error) {
        logFailure("barcodes of the article", error);
        return;
      }
      // Only the latest scan's answer counts.
      if (seq !== scanSeq.current || !alive.current) return;
      notify.warning("Artikulli po kerkohet!");
      if (needsBarcodeCount(answer.status, answer.data)) {
        return run(openBarcodeCount(ref.current, start.candidate, answer.data));
      }
      const again = beginScan(ref.current, flags);
      if (again.kind === "done") return run(again.outcome);
      return run(prepareAmountStep(ref.current, again.candidate, again.existing, again.ordinal, flags));
    }
    run(prepareAmountStep(state, start.candidate, start.existing, start.ordinal, flags));
  };

  // The field re-reads its value after each hand-on: the drawing must carry the typed text.
  const onBarcodeChange = (text: string) => patch({ barcode: text });

  const onBarcodeSubmit = (text: string) => {
    if (text !== ref.current.barcode) onBarcodeChange(text);
    handleBarcodeSubmit();
  };

  const handleAmountSubmit = () => {
    if (ref.current.submit) return;
    run(submitAmount(ref.current, live()));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: stable for the memoised table; reads the state through ref
  const deleteArticle = useCallback((_type: string, key: unknown) => {
    if (ref.current.submit) return;
    showAlert(
      "Konfirmo",
      "A jeni të sigurt që dëshironi të fshini artikullin?",
      [
        { text: "Jo", style: "cancel" },
        { text: "Po", onPress: () => run(deleteLine(ref.current, key)) },
      ],
      { cancelable: false },
    );
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: stable for the memoised table; reads the state through ref
  const changeAmount = useCallback((_type: string, artikulliId: unknown, text: string) => {
    if (ref.current.submit) return;
    run(changeLineAmount(ref.current, artikulliId, text));
  }, []);

  const openCamera = () =>
    navigation.navigate("camera", {
      callback: (code: string) => {
        patch({ barcode: code });
        handleBarcodeSubmit();
      },
    });

  const forceKeyboard = () => {
    patch({ openKeyboard: true });
    barcodeRef.current?.blur();
    barcodeRef.current?.forceKeyboard(5000);
    later(5000, () => patch({ openKeyboard: appStore.getState().openKeyboard }));
  };

  const handleRevertConfirm = () =>
    showAlert(
      "Konfirmo",
      "Anulimi i pranimeve është proces i pakthyeshëm. A jeni të sigurt që dëshironi të vazhdoni?",
      [
        { text: "Jo", style: "cancel" },
        {
          text: "Po",
          onPress: () => {
            draft.drop().finally(() => navigation.navigate("/hyrja-mallit"));
          },
        },
      ],
      { cancelable: false },
    );

  // ---- saving --------------------------------------------------------------------------

  // The shell has applied the answer to the draft already; the screen, when still open, shows it.
  const sendSettled = (result: SendResult<unknown>, onSaved?: () => void) => {
    if (!alive.current) return;
    const shown = (o: Outcome) => run({ ...o, effects: o.effects.filter((e) => !DRAFT_EFFECTS.has(e.type)) });
    switch (result.kind) {
      case "busy":
        return;
      case "warned":
        return patch({ submit: false, loading: false });
      case "answered":
        if (result.answer.status === 200 || result.answer.status === 201) onSaved?.();
        return shown(saveAnswered(ref.current, result.answer.status, live()));
      case "refused":
        logFailure("receipt save", result.failure);
        return shown(saveFailed(ref.current, failureInfo(result.failure), result.failure));
      case "unanswered":
        logFailure("receipt save", result.failure);
        return shown(saveUnanswered(ref.current, result.failure, sendFailureText(result)));
    }
  };

  const saveArticles = (onSaved?: () => void) => {
    const start = startSave(ref.current, live());
    run(start.outcome);
    if (start.kind !== "send") return;
    sendDocument(receiptSend(live), ref.current).then(
      (result) => sendSettled(result, onSaved),
      (error) => {
        console.log("the receipt could not be sent", error);
        if (alive.current) patch({ submit: false, loading: false });
      },
    );
  };

  const handleSaveConfirm = () => {
    const check = checkBeforeSave(ref.current, live());
    if (check.kind === "refused") return notify.error(check.text, LONG);
    if (check.kind === "pallets") return patch({ showConfirm: true });
    saveArticles();
  };

  const handleAlertConfirmSave = () =>
    showAlert(
      "Konfirmo",
      "A jeni të sigurt që dëshironi të ruani pranimin?",
      [
        { text: "Jo", style: "cancel" },
        { text: "Po", onPress: handleSaveConfirm },
      ],
      { cancelable: false },
    );

  const handleCreateNewAcceptingOrder = () =>
    showAlert(
      "Konfirmo",
      "A jeni të sigurt që dëshironi të krijoni pranim të ri?",
      [
        { text: "Jo", style: "cancel" },
        {
          text: "Po",
          onPress: () => {
            const { outcome, send } = newReceiptConfirmed(ref.current);
            run(outcome);
            // Said only once the server has answered with success.
            if (send) saveArticles(() => notify.success("Pranimi i ri u krijua me sukses"));
          },
        },
      ],
      { cancelable: false },
    );

  // ---- fiscal code ---------------------------------------------------------------------

  const getEFiscal = () => {
    const start = startNivfLookup(ref.current);
    run(start.outcome);
    if (start.kind !== "lookup") return;
    getEFiscalNivfCode(start.query).then(
      (answer) => run(nivfAnswered(ref.current, answer.data)),
      (error) => {
        logFailure("fiscal invoice code", error);
        run(nivfFailed(ref.current));
      },
    );
  };

  const onNivfButton = () => {
    const action = nivfButtonAction(ref.current);
    if (action === "lookup") getEFiscal();
    if (action === "camera") {
      navigation.navigate("camera", {
        callback: (code: string) => {
          patch({ nivf: code });
          getEFiscal();
        },
      });
    }
  };

  // ---- photos --------------------------------------------------------------------------

  const addPhotoFrom = async (source: ImageSource, group: PhotoGroup) => {
    const action = PHOTO_ACTIONS[source];
    try {
      const answer = await requestPermission(action.permission, {
        title: "App Camera Permission",
        message: action.message,
        buttonNeutral: "Ask Me Later",
        buttonNegative: "Cancel",
        buttonPositive: "OK",
      });
      if (answer !== "granted") {
        if (source === "gallery") {
          showAlert("Permission Denied", "You need to grant permission to access the photo library.");
        }
        return;
      }
      const result = await pickImage(source, { quality: action.quality });
      if (result.didCancel || !result.assets[0]?.base64) return;
      commit(addPhoto(ref.current, group, result.assets[0].base64));
    } catch (error) {
      console.log("the photo could not be taken", error);
    }
  };

  const saveFilesToFTP = () => {
    const start = startUpload(ref.current);
    run(start.outcome);
    if (start.kind !== "send") return;
    const nextUuid = uuidv4();
    sendDocument(receiptPhotosSend(nextUuid), ref.current).then(
      (result) => {
        if (!alive.current) return;
        const shown = (o: Outcome) =>
          run({ ...o, effects: o.effects.filter((e) => !DRAFT_EFFECTS.has(e.type)) });
        if (result.kind === "answered") return shown(uploadDone(ref.current, nextUuid));
        if (result.kind === "refused") {
          logFailure("receipt photos", result.failure);
          return shown(uploadFailed(ref.current, result.text));
        }
        if (result.kind === "unanswered") {
          // The photos may be on the server: the dialog stays, and the next send repeats the uuid.
          logFailure("receipt photos", result.failure);
          notify.error(sendFailureText(result));
        }
        patch({ filesButtonDisabled: false });
      },
      (error) => {
        console.log("the receipt photos could not be sent", error);
        if (alive.current) patch({ filesButtonDisabled: false });
      },
    );
  };

  const handleSaveFilesToFTP = () =>
    showAlert(
      "Konfirmo",
      "A jeni te sigurt qe doni te ruani keto files?",
      [
        { text: "Jo", style: "cancel" },
        { text: "Po", onPress: saveFilesToFTP },
      ],
      { cancelable: false },
    );

  // ---- header --------------------------------------------------------------------------

  const lineCount = view.scannedArticles.length;
  // Set again only when "Ruaj" changes: new header options redraw the whole navigator.
  const noLines = lineCount === 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the header follows the save state and whether there are lines
  useEffect(() => {
    navigation.setOptions?.({
      title: "",
      headerBackVisible: false,
      headerLeft: () => (
        <IconButton
          icon="trash-can"
          iconColor={view.submit ? "grey" : "red"}
          disabled={view.submit}
          onPress={handleRevertConfirm}
          testID="receipt-cancel"
        />
      ),
      headerRight: () => (
        <View style={styles.row}>
          <IconButton icon="file-document-outline" onPress={forceKeyboard} />
          <IconButton icon="keyboard" onPress={forceKeyboard} />
          <Button
            mode="text"
            disabled={view.submit || noLines}
            onPress={handleAlertConfirmSave}
            testID="receipt-save"
          >
            {LABEL.save}
          </Button>
        </View>
      ),
    });
  }, [view.submit, noLines]);

  // ---- drawing -------------------------------------------------------------------------

  const s = view;
  const flags = appStore.getState().dorvaConfig ?? {};
  const ordinalOn = flags.pranimiMallitLejoVendosjenENumritRendor === true;
  const showExpiry = flags.mosShfaqDatenESkadimitTePranimiIMallit !== true;
  const firstOrder = s.selectedOrders[0];
  const subjectText = firstOrder
    ? `${firstOrder.subjektiId} ${firstOrder.subjekti ?? ""}`
    : s.subject?.pershkrimi || "Po ngarkohet...";
  const expiryText =
    getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear) ?? "";
  const kb = s.openKeyboard;
  const numericKb = (on: boolean) =>
    on ? { keyboardType: "numeric" as const } : { inputMode: "none" as const };
  const barcodeEditable = s.barcodeEnabled && !s.submit;
  const amountEditable = (!s.alwaysGetAmountOne || s.amountEnabled) && !s.submit;
  const price = Number(s.article?.qmimiFurnizues);

  return (
    <View style={styles.fill} testID="receipt-screen">
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.page}>
        <Card style={styles.card}>
          <Card.Content>
            <CustomText isBoldText testID="receipt-subject">
              Subjekti: {subjectText}
            </CustomText>
            <View style={styles.row}>
              <CustomText>Porosia ka kthim: </CustomText>
              <IconButton
                icon={s.articlesToScan[0]?.kaKthim === true ? "check" : "close"}
                iconColor={s.articlesToScan[0]?.kaKthim === true ? "green" : "orange"}
                size={18}
              />
            </View>
            <View style={styles.row}>
              <CustomText>Për skanim: {firstOrder?.nrArtikujve ?? ""}</CustomText>
              {(s.loading || s.nivfSearching) && <ActivityIndicator size="small" testID="receipt-loading" />}
            </View>
            <View style={styles.row}>
              <Button
                mode="contained"
                compact
                disabled={s.submit}
                onPress={onNivfButton}
                testID="receipt-nivf-button"
              >
                {nivfMode(s) ? "NIVF" : "Skano"}
              </Button>
              <TextInput
                ref={nivfRef}
                style={styles.grow}
                dense
                mode="outlined"
                value={s.nivf}
                editable={!s.nivfSearching}
                placeholder={nivfMode(s) ? "NIVF e faturës elektronike (Skano)" : "Skano të dhënat e faturës"}
                onChangeText={(t) => patch({ nivf: t })}
                onSubmitEditing={getEFiscal}
                blurOnSubmit={false}
                {...numericKb(kb)}
                testID="receipt-nivf"
              />
              <IconButton
                icon="close"
                disabled={s.nivfSearching}
                onPress={() => {
                  patch({ nivf: "" });
                  later(0, () => focus("nivf"));
                }}
              />
            </View>
            <View style={styles.row}>
              <Button
                mode="contained"
                buttonColor={s.createAsNewOrder ? "#1565C0" : "orange"}
                disabled={s.submit || flags.disablePranimiIRiButton === true}
                onPress={handleCreateNewAcceptingOrder}
                testID="receipt-new"
              >
                {LABEL.newReceipt}
              </Button>
              <IconButton
                icon={s.createAsNewOrder ? "check" : "close"}
                iconColor={s.createAsNewOrder ? "green" : "red"}
                size={18}
              />
              <Checkbox.Item
                label="Sasia një"
                status={s.alwaysGetAmountOne ? "checked" : "unchecked"}
                onPress={() => run(toggleAmountOne(ref.current))}
                testID="receipt-amount-one"
              />
            </View>
            {s.subject?.pranimiMallitPaPorosi === true && (
              <Button
                mode="outlined"
                disabled={s.submit}
                onPress={() => loadSearchable([], true)}
                testID="receipt-refresh"
              >
                {LABEL.refresh}
              </Button>
            )}
            {flags.ndyrshoDatenPranimiMallit === true && (
              <View style={styles.row}>
                <CustomText>Data:</CustomText>
                <Button onPress={() => patch({ showPicker: true })}>{LABEL.pickDate}</Button>
                <TextInput
                  dense
                  mode="outlined"
                  editable={false}
                  value={shortDate(s.dataFatures)}
                  style={styles.grow}
                />
              </View>
            )}
            <CustomText>Komenti:</CustomText>
            <TextInput
              dense
              mode="outlined"
              placeholder="Koment"
              value={s.comment}
              onChangeText={(t) => patch({ comment: t })}
              testID="receipt-comment"
            />
            <Button
              mode="outlined"
              style={styles.gap}
              onPress={() => patch({ showFtpFilesModal: true })}
              testID="receipt-invoice-open"
            >
              {LABEL.invoiceData}
            </Button>
            <CustomText>Barkodi:</CustomText>
            <View style={styles.row}>
              <View style={styles.grow}>
                <BarcodeInput
                  ref={barcodeRef}
                  value={s.barcode}
                  placeholder="10001000"
                  openKeyboard={kb}
                  inputMode={kb ? "text" : "numeric"}
                  editable={barcodeEditable}
                  onChangeText={onBarcodeChange}
                  onSubmitEditing={onBarcodeSubmit}
                  testID="receipt-barcode"
                />
              </View>
              <IconButton
                icon="camera"
                onPress={openCamera}
                disabled={!barcodeEditable}
                testID="receipt-camera"
              />
            </View>
            <CustomText testID="receipt-article">Artikulli: {s.article?.pershkrimi ?? ""}</CustomText>
            <View style={styles.row}>
              <CustomText>Për të marrë: {s.article?.sasia ?? ""} </CustomText>
              <CustomText>Marrë: {s.scannedArticle?.sasia ?? ""}</CustomText>
            </View>
            <View style={styles.row}>
              <CustomText>
                Cmimi furnizues:{" "}
                {Number.isNaN(price) || s.article?.qmimiFurnizues === undefined ? "" : price.toFixed(3)}{" "}
              </CustomText>
              <CustomText>K1: {s.article?.k1 ?? ""}</CustomText>
            </View>
            {showExpiry && (
              <View>
                <View style={styles.row}>
                  <CustomText>Data: </CustomText>
                  <TextInput
                    ref={dayRef}
                    dense
                    mode="outlined"
                    label="Dita"
                    style={styles.dateField}
                    value={s.expiryDay ?? ""}
                    onChangeText={(t) => run(changeExpiryDay(ref.current, t, live()))}
                    onSubmitEditing={() => run(submitExpiryDay(ref.current))}
                    blurOnSubmit={false}
                    {...numericKb(kb)}
                    testID="receipt-day"
                  />
                  <TextInput
                    ref={monthRef}
                    dense
                    mode="outlined"
                    label="Muaji"
                    style={styles.dateField}
                    value={s.expiryMonth ?? ""}
                    onChangeText={(t) => run(changeExpiryMonth(ref.current, t, live()))}
                    onSubmitEditing={() => run(submitExpiryMonth(ref.current, live()))}
                    blurOnSubmit={false}
                    {...numericKb(kb)}
                    testID="receipt-month"
                  />
                  <TextInput
                    ref={yearRef}
                    dense
                    mode="outlined"
                    label="Viti"
                    style={styles.dateField}
                    value={s.expiryYear ?? ""}
                    onChangeText={(t) => run(changeExpiryYear(ref.current, t, live()))}
                    onSubmitEditing={() => run(submitExpiryYear(ref.current))}
                    blurOnSubmit={false}
                    {...numericKb(kb)}
                    testID="receipt-year"
                  />
                </View>
                <View style={styles.row}>
                  <CustomText>Data e skadimit: {expiryText}</CustomText>
                  <IconButton icon="clock-outline" iconColor={s.hasExpiryDate ? "green" : "grey"} size={18} />
                </View>
                <CustomText>Data e fundit e skadimit: {expiryText}</CustomText>
              </View>
            )}
            {ordinalOn && (
              <View>
                <CustomText>Numri rendor i artikullit:</CustomText>
                <TextInput
                  ref={ordinalRef}
                  dense
                  mode="outlined"
                  placeholder="0"
                  value={s.articleOrdinalNumber}
                  onChangeText={(t) => patch({ articleOrdinalNumber: cleanNumberText(t) })}
                  onSubmitEditing={() => focus("amount")}
                  blurOnSubmit={false}
                  {...numericKb(kb)}
                  testID="receipt-ordinal"
                />
              </View>
            )}
            <CustomText>Sasia: </CustomText>
            <TextInput
              ref={amountRef}
              dense
              mode="outlined"
              placeholder="21.30"
              value={String(s.amount ?? "")}
              editable={amountEditable}
              onChangeText={(t) => patch({ amount: t })}
              onSubmitEditing={handleAmountSubmit}
              blurOnSubmit={false}
              {...numericKb(kb)}
              testID="receipt-amount"
            />
            <Button
              mode="outlined"
              style={styles.gap}
              onPress={() =>
                navigation.navigate("/pranimi-mallit/artikujt", {
                  articlesToScan: ref.current.articlesToScan,
                  scannedArticles: ref.current.scannedArticles,
                  deleteArticle,
                })
              }
              testID="receipt-articles-page"
            >
              {LABEL.articles}
            </Button>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content>
            <CustomText isBoldText testID="receipt-total">
              Totali fatures: {invoiceTotal(s)}
            </CustomText>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content>
            <View style={styles.between}>
              <CustomText isBoldText>Skanuar</CustomText>
              <View style={styles.row}>
                <CustomText>Shfaq datën</CustomText>
                <Switch
                  value={s.showDateInTable}
                  onValueChange={() => patch({ showDateInTable: !ref.current.showDateInTable })}
                />
              </View>
              <CustomText testID="receipt-count">Art. # {lineCount}</CustomText>
            </View>
            <ScannedTable
              articles={s.scannedArticles}
              type="scanned"
              canBeModified={!s.submit}
              canBeDeleted={!s.submit}
              deleteArticle={deleteArticle}
              changeAmount={changeAmount}
              openKeyboard={kb}
              displayDate={s.showDateInTable}
            />
          </Card.Content>
        </Card>
      </ScrollView>

      {s.sasiaPerBarkodModalVisible && (
        <ComposedItemWithDiffBarcodes
          visible={s.sasiaPerBarkodModalVisible}
          items={s.barcodesOfScannedArticle}
          article={s.composedScannedItem}
          onFinish={(article) => run(finishBarcodeCount(ref.current, article, live()))}
          onClose={() =>
            patch({
              sasiaPerBarkodModalVisible: false,
              barcodesOfScannedArticle: [],
              composedScannedItem: {},
            })
          }
        />
      )}

      {(s.showConfirm || s.showPalletSelectModal || s.showKonfirmoMbylljenModal) && (
        <PalletDialogs
          state={s}
          onChange={(p) => patch(p as Partial<ReceiptState>)}
          submitting={s.submit}
          variant={RECEIPT_PALLETS}
          onConfirmClose={() => {
            patch({ submit: true });
            later(500, () => saveArticles());
          }}
          onTypeChosen={forceKeyboard}
        />
      )}

      {/* Hidden dialogs are left out: each portal would be drawn again at every scan. */}
      {s.showFtpFilesModal && (
        <Portal>
          <Modal
            visible={s.showFtpFilesModal}
            onDismiss={() => patch({ showFtpFilesModal: false })}
            contentContainerStyle={styles.modal}
          >
            <ScrollView keyboardShouldPersistTaps="always">
              <View style={styles.between}>
                <CustomText isBoldText>Ngarko te dhenat e fatures</CustomText>
                <IconButton
                  icon="close"
                  onPress={() => patch({ showFtpFilesModal: false })}
                  testID="receipt-invoice-x"
                />
              </View>
              <CustomText>Numri fatures: </CustomText>
              <TextInput
                dense
                mode="outlined"
                value={s.numriFatures}
                onChangeText={(t) => patch({ numriFatures: t })}
                testID="receipt-invoice-number"
              />
              <CustomText>Numri serik: </CustomText>
              <TextInput
                dense
                mode="outlined"
                value={s.numriSerik}
                onChangeText={(t) => patch({ numriSerik: t })}
                testID="receipt-invoice-serial"
              />
              <CustomText>Data e fatures:</CustomText>
              <View style={styles.row}>
                <Button onPress={() => patch({ showPicker2: true })}>{LABEL.pickDate}</Button>
                <TextInput
                  dense
                  mode="outlined"
                  editable={false}
                  value={shortDate(s.dataFaturesv2)}
                  style={styles.grow}
                />
              </View>
              <CustomText>Numri artikujve: </CustomText>
              <TextInput
                dense
                mode="outlined"
                keyboardType="numeric"
                value={s.numriArtikujve}
                onChangeText={(t) => patch({ numriArtikujve: t })}
                testID="receipt-invoice-count"
              />
              <CustomText>Vlera fatures: </CustomText>
              <TextInput
                dense
                mode="outlined"
                keyboardType="numeric"
                value={s.vleraFatures}
                onChangeText={(t) => patch({ vleraFatures: t })}
                testID="receipt-invoice-value"
              />
              <Button
                mode="contained"
                style={styles.gap}
                onPress={() => patch({ showFtpFilesModal: false })}
                testID="receipt-invoice-close"
              >
                {LABEL.close}
              </Button>
            </ScrollView>
          </Modal>
        </Portal>
      )}
      {s.showUploadInvoiceFilesModal && (
        <Portal>
          <Modal
            visible={s.showUploadInvoiceFilesModal}
            dismissable={false}
            contentContainerStyle={styles.modal}
          >
            <View testID="receipt-upload">
              <CustomText isBoldText>Ngarko files fatures</CustomText>
              <CustomText style={styles.section}>Pranimi i mallit: </CustomText>
              <View style={styles.row}>
                <Button
                  onPress={() => addPhotoFrom("gallery", "attachedPhotos")}
                  testID="photo-goods-gallery"
                >
                  {LABEL.choosePhoto}
                </Button>
                <Button onPress={() => addPhotoFrom("camera", "attachedPhotos")} testID="photo-goods-camera">
                  {LABEL.takePhoto}
                </Button>
              </View>
              <CustomText style={styles.section}>Fatura e furnitorit: </CustomText>
              <View style={styles.row}>
                <Button
                  onPress={() => addPhotoFrom("gallery", "faturaFurnitoritAttachedPhotos")}
                  testID="photo-invoice-gallery"
                >
                  {LABEL.choosePhoto}
                </Button>
                <Button
                  onPress={() => addPhotoFrom("camera", "faturaFurnitoritAttachedPhotos")}
                  testID="photo-invoice-camera"
                >
                  {LABEL.takePhoto}
                </Button>
              </View>
              <CustomText testID="photo-goods-count">
                Foto te zgjedhura pranimi mallit: {s.attachedPhotos.length}
              </CustomText>
              <CustomText testID="photo-invoice-count">
                Foto per faturen e furnitorit : {s.faturaFurnitoritAttachedPhotos.length}
              </CustomText>
              <Button
                mode="contained"
                style={styles.gap}
                disabled={s.filesButtonDisabled}
                onPress={handleSaveFilesToFTP}
                testID="photo-send"
              >
                {LABEL.sendFiles}
              </Button>
            </View>
          </Modal>
        </Portal>
      )}

      {s.showPicker && (
        <DateDialog
          visible={s.showPicker}
          value={s.dataFatures}
          min={s.minDate}
          max={s.maxDate}
          testID="receipt-date"
          onDone={(date) => patch({ showPicker: false, dataFatures: date ?? ref.current.dataFatures })}
        />
      )}
      {s.showPicker2 && (
        <DateDialog
          visible={s.showPicker2}
          value={s.dataFaturesv2}
          max={s.maxDate}
          testID="receipt-invoice-date"
          onDone={(date) => patch({ showPicker2: false, dataFaturesv2: date ?? ref.current.dataFaturesv2 })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#f4f4f4" },
  page: { padding: 8, paddingBottom: 80 },
  card: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  between: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" },
  grow: { flex: 1 },
  gap: { marginVertical: 6 },
  dateField: { width: 80, marginHorizontal: 2 },
  section: { marginTop: 10 },
  modal: { backgroundColor: "white", margin: 0, padding: 16, flex: 1 },
});
