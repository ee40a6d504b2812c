/*
 * Draws the login form and turns each attempt into one outcome. A press or a keyboard submit
 * passes the local form check and then loginUser; the result goes to apply, which shows a hint, an
 * error text or the unit choice, or moves on to the main page. A picked unit goes through
 * chooseOperator and back into the same apply. Both requests share the busy ref, so one runs at a
 * time, and the alive ref keeps a late result from acting on a screen that is gone.
 */
import { type ComponentProps, type RefObject, useEffect, useRef, useState } from "react";
import { Image, type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import { cover } from "../../components/CoverSheet";
import CustomText from "../../components/CustomText";
import type { StoreState } from "../../core/store";
import type { DorvaData } from "../../core/types";
import logo from "../../images/logo.svg";
import { addBackHandler } from "../../platform/backButton";
import { notify } from "../../platform/notices";
import { screenTranslator } from "../../translations";
import { checkLoginForm, chooseOperator, type LoginOutcome, type LoginText, loginUser } from "./loginModel";

/**
 * The root passes the callbacks, the stack passes navigation. A callback wins when both are there.
 */
interface Props {
  setMainPage?: () => void;
  setServerPage?: () => void;
  /** Present when the main stack's "login" route shows this screen. */
  navigation?: {
    navigate(route: string): void;
    /**
     * Optional: without it goMain falls back to a plain navigate.
     */
    reset?(state: { index: number; routes: { name: string }[] }): void;
  };
}

export default function Login({ setMainPage, setServerPage, navigation }: Props) {
  const serverIp = useSelector((s: StoreState) => s.serverIp);
  const language = useSelector((s: StoreState) => s.language);
  const tranlsateScreen = screenTranslator("loginScreen", () => language);
  // Narrows the keys to those an outcome may name; apply hands this function to an error outcome
  // so that it can build its own text.
  const t = (key: LoginText) => tranlsateScreen(key);

  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [errorString, setErrorString] = useState("");
  const [submit, setSubmit] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  // Kept from the "chooseUnit" outcome, because chooseOperator needs it together with the picked
  // unit. Until then it is empty and the unit list falls back to no buttons.
  const [loginData, setLoginData] = useState<DorvaData>({});
  const usernameRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  // A ref and not state, since it changes at once: a second press that comes before the next
  // drawing is already refused. The submit state only changes how the button looks and whether it
  // takes a press.
  const busy = useRef(false);
  const alive = useRef(true);

  // Without the root's callbacks (the main stack's route) the stack itself moves on.
  const goMain = () => {
    if (setMainPage) return setMainPage();
    // A Home of its own for the new session: the one on the stack still shows the tiles of
    // the operator who logged out.
    if (navigation?.reset) navigation.reset({ index: 0, routes: [{ name: "Home" }] });
    else navigation?.navigate("Home");
  };
  const goServer = () => (setServerPage ? setServerPage() : navigation?.navigate("server"));
  // The mount effect below runs once and would otherwise keep the address and callback of the
  // first drawing. Rewriting this ref on every drawing lets its delayed checks see the newest
  // ones.
  const latest = useRef({ serverIp, goServer });
  latest.current = { serverIp, goServer };

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component; the ref would otherwise stay false.
    alive.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const check = () => {
      if (!latest.current.serverIp) latest.current.goServer();
    };
    // With no address the server page opens at once. With one, the address is looked at again 100
    // ms after mounting and once more 200 ms later, so at about 300 ms, in case it has been
    // emptied meanwhile.
    if (!latest.current.serverIp) check();
    else {
      timers.push(
        setTimeout(() => {
          check();
          // Pushed into the same array, so the cleanup also cancels this inner timer when the
          // screen goes between the two checks.
          timers.push(setTimeout(check, 200));
        }, 100),
      );
    }
    // A back press on the login screen (and over the unit choice) does nothing.
    const release = addBackHandler(() => true);
    return () => {
      alive.current = false;
      timers.forEach(clearTimeout);
      release();
    };
  }, []);

  const apply = (outcome: LoginOutcome) => {
    // The screen may have been left while the request ran; then neither state nor navigation is
    // touched.
    if (!alive.current) return;
    switch (outcome.kind) {
      case "invalid":
        notify.hint(t(outcome.notice));
        // Puts the cursor in the field the check complained about; every value other than
        // "username" leads to the password field.
        (outcome.focus === "username" ? usernameRef : passwordRef).current?.focus();
        break;
      case "error":
        // The outcome carries a function instead of a finished text, so the wording is looked up
        // here in the screen's language.
        setErrorString(outcome.text(t));
        break;
      case "chooseUnit":
        setLoginData(outcome.loginData);
        setModalVisible(true);
        break;
      case "main":
        goMain();
        break;
    }
  };

  const handleUsernameChange = (text: string) => setUsername(text);
  const handlePassChange = (text: string) => setPassword(text);

  // Also called by the keyboard's submit key in both fields, which the disabled button does not
  // stop; the busy test covers that way in.
  const loginUserPressed = async () => {
    if (busy.current) return;
    const invalid = checkLoginForm(username, password);
    if (invalid) {
      // Leaves before busy is set, so a corrected form can be sent straight away.
      apply(invalid);
      return;
    }
    busy.current = true;
    setSubmit(true);
    let outcome: LoginOutcome;
    try {
      outcome = await loginUser(username, password);
    } finally {
      // Runs on a rejection too, so the form cannot stay locked. The ref is freed in any case,
      // while the state is set only on a living screen. After a rejection the apply below is not
      // reached.
      busy.current = false;
      if (alive.current) setSubmit(false);
    }
    apply(outcome);
  };

  const chooseOperatorPressed = async (organizataID: number) => {
    if (busy.current) return;
    busy.current = true;
    // The list closes before the request starts. Another "chooseUnit" outcome would open it again
    // with the new data.
    setModalVisible(false);
    try {
      apply(await chooseOperator(loginData, organizataID));
    } finally {
      busy.current = false;
    }
  };

  // The unit choice is drawn last and lies over the form. Back presses are swallowed while this
  // screen is mounted, so picking a unit is what closes it. The "handled" setting lets a button
  // take a tap while the keyboard is open.
  return (
    <View style={styles.fill} testID="login-screen">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content>
            <View style={styles.logoRow}>
              <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
            </View>
            <LoginField
              label={tranlsateScreen("username")}
              inputRef={usernameRef}
              testID="login-username"
              value={username}
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={handleUsernameChange}
              onSubmitEditing={loginUserPressed}
            />
            <LoginField
              label={tranlsateScreen("password")}
              inputRef={passwordRef}
              testID="login-password"
              secureTextEntry
              value={password}
              onChangeText={handlePassChange}
              onSubmitEditing={loginUserPressed}
            />
            {errorString ? (
              <CustomText style={styles.error} testID="login-error">
                {errorString}
              </CustomText>
            ) : null}
            <Button
              mode="text"
              icon="cog"
              style={styles.reconfigure}
              onPress={goServer}
              testID="login-reconfigure"
            >
              {tranlsateScreen("reconfigureIP")}
            </Button>
            <Button
              mode="contained"
              style={styles.login}
              disabled={submit}
              loading={submit}
              onPress={loginUserPressed}
              testID="login-button"
            >
              {tranlsateScreen("login")}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
      {modalVisible ? (
        <View style={styles.modal} testID="unit-choice">
          <CustomText isBoldText style={styles.modalTitle}>
            {tranlsateScreen("chooseOperatingUnit")}
          </CustomText>
          <ScrollView contentContainerStyle={styles.units}>
            {(loginData.organizatat ?? []).map((unit) => (
              <Button
                key={`${unit.organizataID}-${unit.id}`}
                mode="contained"
                style={styles.unit}
                onPress={() => chooseOperatorPressed(unit.organizataID)}
                testID="unit-choice-button"
              >
                {unit.pershkrimiOrganizates}
              </Button>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the modal style, cover is spread first so that the padding and zIndex after it win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#eef4f8" },
  body: { flexGrow: 1, justifyContent: "center", padding: 20 },
  card: { backgroundColor: "white", paddingVertical: 8 },
  logoRow: { alignItems: "center", marginBottom: 20, marginTop: 8 },
  logo: { width: 220, height: 52 },
  label: { fontSize: 15, marginTop: 14, marginBottom: 4, color: "#333" },
  star: { color: "#D50000" },
  input: { backgroundColor: "white" },
  error: { color: "#D50000", marginTop: 12, fontSize: 14 },
  reconfigure: { alignSelf: "flex-start", marginTop: 14 },
  login: { marginTop: 10, paddingVertical: 4 },
  modal: { ...cover, padding: 20, zIndex: 100 },
  modalTitle: { fontSize: 20, marginTop: 24, marginBottom: 20, textAlign: "center" },
  units: { paddingBottom: 24 },
  unit: { marginVertical: 6, paddingVertical: 4 },
});

/**
 * The input's own ref is left out of the accepted props, because the field receives it as inputRef
 * and passes it on itself.
 */
type LoginFieldProps = { label: string; inputRef: RefObject<NativeTextInput | null> } & Omit<
  ComponentProps<typeof TextInput>,
  "ref"
>;

/** A required field of the login card: its label with a star, then the outlined input. */
function LoginField({ label, inputRef, ...input }: LoginFieldProps) {
  // The caller's props are spread last and so override the defaults before them; a style passed in
  // would replace the white background. With submitBehavior "submit" the field keeps its focus
  // when the submit key is pressed.
  return (
    <>
      <RequiredLabel text={label} />
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        mode="outlined"
        style={styles.input}
        dense
        submitBehavior="submit"
        {...input}
      />
    </>
  );
}

/** A field's label, marked as required. */
function RequiredLabel({ text }: { text: string }) {
  // The star is added here, so the plain label can also serve as the input's accessibility label.
  return (
    <CustomText style={styles.label}>
      {text}
      <CustomText style={styles.star}> *</CustomText>
    </CustomText>
  );
}
