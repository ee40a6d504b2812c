/*
 * Draws the settings form and passes each change to the core settings as it is made; there is no
 * save step. The language and the barcode switch are read live from the store, while the keyboard
 * switch, the PLU switch and the server address are local copies filled once after mounting. Until
 * that filling is done, a loading view takes the form's place. The address is kept both in state,
 * for drawing, and in a ref, because the masking decision needs the previous text beside the new
 * one.
 */
import { useEffect, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Divider, Switch, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import CustomText from "../../components/CustomText";
import { common } from "../../components/commonStyles";
import { Loading } from "../../components/Loading";
import {
  type Language,
  nextHideIp,
  saveBarcodeEnabled,
  saveKeyboardOpen,
  saveLanguage,
  savePluStartsWith26,
  saveTypedServerAddress,
} from "../../core/settings";
import { appStore, type StoreState } from "../../core/store";
import flagAl from "../../images/flag-al.svg";
import flagEn from "../../images/flag-en.svg";
import { screenTranslator } from "../../translations";

export default function Settings() {
  const barcodeEnterEnabled = useSelector((s: StoreState) => s.barcodeEnterEnabled);
  const language = useSelector((s: StoreState) => s.language);
  // Built again on each render with that render's language, so the labels change as soon as the
  // store's language does.
  const tranlsateScreen = screenTranslator("settingsScreen", () => language);

  // These starting values of the copied settings do not reach the form: loading ends only after
  // the store's values have been set.
  const [keyboardIsEnabled, setKeyboardIsEnabled] = useState(true);
  const [pluStartsWith26, setPluStartsWith26] = useState(false);
  const [ip, setIp] = useState("");
  // Not filled from the store, so a stored address first appears masked; only an edit can change
  // this.
  const [hideIp, setHideIp] = useState(true);
  const [loading, setLoading] = useState(true);
  // The refs mirror ip and hideIp so that setIpAddress can read the latest values even if it runs
  // again before a render.
  const ipRef = useRef("");
  const hideRef = useRef(true);

  // Waits briefly for the server address to reach the store, then takes the values anyway.
  useEffect(() => {
    // Both timers go into this one array, so the cleanup also reaches the second, which is added
    // only when the first fires.
    const timers: ReturnType<typeof setTimeout>[] = [];
    const setPropsData = () => {
      const s = appStore.getState();
      setKeyboardIsEnabled(s.openKeyboard);
      // Without this, the first edit would be compared with an empty text instead of the stored
      // address.
      ipRef.current = s.serverIp;
      setIp(s.serverIp);
      setPluStartsWith26(s.pluStartsWith26);
      // Comes last, so the form is not shown before the values above have been set.
      setLoading(false);
    };
    // An empty address counts as "not in the store yet"; otherwise the form is filled at once,
    // without a timer.
    if (appStore.getState().serverIp) setPropsData();
    else {
      timers.push(
        setTimeout(() => {
          // The second wait follows the first: with no address the form opens after about 100 +
          // 200 = 300 ms, with an empty field.
          if (appStore.getState().serverIp) setPropsData();
          else timers.push(setTimeout(setPropsData, 200));
        }, 100),
      );
    }
    // Leaving the screen during the wait stops the pending timer, so no state is set after
    // unmounting.
    return () => timers.forEach(clearTimeout);
  }, []);

  // The next value comes from the state drawn last; the value the switch passes is ignored.
  const toggleKeyboardIsEnabledSwitch = () => {
    const next = !keyboardIsEnabled;
    setKeyboardIsEnabled(next);
    saveKeyboardOpen(next);
  };
  const togglePluStartsWith26 = () => {
    const next = !pluStartsWith26;
    setPluStartsWith26(next);
    savePluStartsWith26(next);
  };
  // Has no local state: the switch moves only once the store's value has changed.
  const barcodeEnterEnabledSwitch = () => saveBarcodeEnabled(!barcodeEnterEnabled);
  const chooseLanguage = (next: Language) => saveLanguage(next);

  const setIpAddress = (text: string) => {
    // Must run before the refs are overwritten below, since it takes the previous masking and the
    // previous text.
    const hide = nextHideIp(hideRef.current, ipRef.current, text);
    hideRef.current = hide;
    setHideIp(hide);
    ipRef.current = text;
    setIp(text);
    // Called on every change of the text, so half-typed and empty addresses are passed on too.
    saveTypedServerAddress(text);
  };

  // Stays below the hooks: returning above one would change the number of hooks between renders,
  // which React forbids.
  if (loading) return <Loading />;

  return (
    <ScrollView style={common.fill} contentContainerStyle={styles.body} testID="settings-screen">
      <CustomText isBoldText style={styles.title} testID="settings-title">
        {`${tranlsateScreen("applicationSettings")}: `}
      </CustomText>
      <SwitchRow
        label={tranlsateScreen("showKeyboardEveryTime")}
        value={keyboardIsEnabled}
        onValueChange={toggleKeyboardIsEnabledSwitch}
        testID="settings-keyboard"
      />
      <SwitchRow
        label={tranlsateScreen("pluStarts26And28")}
        value={pluStartsWith26}
        onValueChange={togglePluStartsWith26}
        testID="settings-plu"
      />
      <SwitchRow
        label={tranlsateScreen("enterCommandBarcode")}
        value={barcodeEnterEnabled}
        onValueChange={barcodeEnterEnabledSwitch}
        testID="settings-barcode-enter"
      />
      <Row label={tranlsateScreen("chooseLanguage")}>
        <View style={styles.flags}>
          <Flag source={flagAl} selected={language === "al"} onPress={() => chooseLanguage("al")} id="al" />
          <Flag source={flagEn} selected={language === "en"} onPress={() => chooseLanguage("en")} id="en" />
        </View>
      </Row>
      <Divider style={styles.divider} />
      <CustomText isBoldText style={styles.label}>
        {`${tranlsateScreen("serverData")} :`}
      </CustomText>
      <TextInput
        testID="settings-server"
        mode="outlined"
        style={styles.input}
        value={ip}
        secureTextEntry={hideIp}
        placeholder="http://192.168.1.10/api/"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={setIpAddress}
      />
    </ScrollView>
  );
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={[common.spread, styles.row]}>
      <CustomText style={styles.rowLabel}>{`${label} :`}</CustomText>
      {children}
    </View>
  );
}

function SwitchRow({
  label,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <Row label={label}>
      <Switch value={value} onValueChange={onValueChange} testID={testID} accessibilityLabel={label} />
    </Row>
  );
}

/**
 * The id serves as both the test ID's ending and the accessibility label, so a screen reader is
 * given "al" or "en".
 */
function Flag({
  source,
  selected,
  onPress,
  id,
}: {
  source: string;
  selected: boolean;
  onPress: () => void;
  id: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={`settings-language-${id}`}
      accessibilityRole="button"
      accessibilityLabel={id}
      style={[styles.flag, selected && styles.flagSelected]}
    >
      <Image source={{ uri: source }} style={styles.flagImage} resizeMode="cover" />
    </Pressable>
  );
}

/**
 * An unselected flag keeps a transparent border of the same width, so selecting it changes the
 * colour without moving anything. The 42 wide image plus 2 × (1 padding + 2 border) gives 48; in
 * height that makes only 36, so minHeight raises it to 48.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  title: { fontSize: 18, marginBottom: 12 },
  row: { paddingVertical: 10 },
  rowLabel: { fontSize: 15, flexShrink: 1, marginRight: 12 },
  flags: { flexDirection: "row" },
  flag: {
    marginLeft: 10,
    borderWidth: 2,
    borderColor: "transparent",
    borderRadius: 4,
    padding: 1,
    minWidth: 48,
    minHeight: 48,
    alignItems: "center",
    justifyContent: "center",
  },
  flagSelected: { borderColor: "#007399" },
  flagImage: { width: 42, height: 30 },
  divider: { marginVertical: 14 },
  label: { fontSize: 15, marginBottom: 6 },
  input: { backgroundColor: "white" },
});
