/*
 * Takes a server address, typed or read as a code by the camera, saves it and leaves the screen.
 * Both inputs write the same pair: the state the field shows and a ref with the newest text.
 * Saving works from the ref, turns it into a base address, and then leaves through the root's
 * callback or the stack's back step.
 */
import { useRef, useState } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";
import { Button, IconButton, TextInput } from "react-native-paper";
import CustomText from "../../components/CustomText";
import { common } from "../../components/commonStyles";
import { useCodeReader } from "../../components/useCodeReader";
import { baseAddressFrom, correctAddressText, saveServerAddress } from "../../core/serverAddress";
import logo from "../../images/logo.svg";
import { showNotice } from "../../platform/notices";
import { translate } from "../../translations";

export const INVALID_ADDRESS = "Vendosni një server ip valide!";

interface Props {
  setLoginPage?: () => void;
  /** Present when the main stack's "server" route shows this screen. */
  navigation?: { goBack(): void; canGoBack?(): boolean };
}

// The labels of this screen are always English.
const label = (key: string) => translate(`serverConfigScreen.${key}`, "en");

export default function ServerConfiguration({ setLoginPage, navigation }: Props) {
  const [text, setText] = useState("");
  const [cameraOpen, setCameraOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Always written together with the text state. It gives the correction the previous text to work
  // from, and gives save the newest text without waiting for a drawing.
  const current = useRef("");

  const onChangeText = (next: string) => {
    // The field shows the corrected text, not the raw input, so what is seen is what save will
    // read.
    const corrected = correctAddressText(current.current, next);
    current.current = corrected;
    setText(corrected);
  };

  const onCode = (code: string) => {
    // A code replaces the field whole, as read: no corrections, no prefix.
    current.current = code;
    // Typing after a scan goes through the correction again, with this code as the previous text.
    setText(code);
  };

  const save = async () => {
    const base = baseAddressFrom(current.current);
    // Null means no address could be made from the text: nothing is saved, the screen stays open
    // and the field keeps its content.
    if (base === null) {
      showNotice({ text: INVALID_ADDRESS, duration: 2000, backgroundColor: "#33b5e5" });
      return;
    }
    // The keyboard's submit key calls save as well and is not stopped by the disabled button.
    if (saving) return;
    setSaving(true);
    try {
      await saveServerAddress(base);
    } finally {
      // Frees the button after a failure too. A rejected save skips the lines below, so the screen
      // stays open for another try.
      setSaving(false);
    }
    // Without the callback the stack goes back, unless canGoBack answers false. A navigation
    // object lacking that method yields undefined, which counts as true, so goBack is still
    // called.
    if (setLoginPage) setLoginPage();
    else if (navigation?.canGoBack?.() ?? true) navigation?.goBack();
  };

  return (
    <ScrollView style={common.fill} contentContainerStyle={styles.body} testID="server-screen">
      <View style={styles.logoRow}>
        <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
      </View>
      <CustomText isBoldText style={styles.label}>
        {label("serverAddress")}
      </CustomText>
      <View style={common.row}>
        <TextInput
          testID="server-address"
          mode="outlined"
          style={styles.input}
          placeholder="http:"
          value={text}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          onChangeText={onChangeText}
          onSubmitEditing={save}
          submitBehavior="submit"
        />
        <IconButton
          icon="arrow-right"
          mode="contained"
          size={28}
          onPress={save}
          disabled={saving}
          testID="server-save"
          accessibilityLabel="Save"
        />
      </View>
      {cameraOpen ? (
        <CameraView onCode={onCode} />
      ) : (
        <IconButton
          icon="qrcode"
          size={56}
          style={styles.qr}
          onPress={() => setCameraOpen(true)}
          testID="server-qr"
          accessibilityLabel="QR"
        />
      )}
    </ScrollView>
  );
}

/** The back camera under the field; every code read goes to `onCode`. Open while the screen lives. */
function CameraView({ onCode }: { onCode: (code: string) => void }) {
  // A camera that does not start is only logged; the address field stays usable.
  const video = useCodeReader(onCode, (error) =>
    console.log("the camera could not be started", error?.message),
  );
  // Browsers generally let a video start by itself only when it is muted, and playsInline keeps it
  // in the page instead of full screen on phones.
  return (
    <View style={styles.camera} testID="server-camera">
      <video ref={video} style={videoStyle} autoPlay muted playsInline />
      {/* The picture this button takes is not used; the reader works on the live view. */}
      <Button mode="contained" style={styles.scan} onPress={() => {}} testID="server-scan">
        {scanLabel}
      </Button>
    </View>
  );
}

/**
 * Worked out once when the module loads, which is enough because label is fixed to English. It
 * must stay below the definition of label.
 */
const scanLabel = ` ${label("scanCode")}`;
/**
 * With "as const" the objectFit value keeps its literal type, which the style prop requires; a
 * plain string would not type-check.
 */
const videoStyle = { width: "100%", height: 300, objectFit: "cover", backgroundColor: "black" } as const;

const styles = StyleSheet.create({
  body: { padding: 20, paddingTop: 48 },
  logoRow: { alignItems: "center", marginBottom: 36 },
  logo: { width: 220, height: 52 },
  label: { fontSize: 16, marginBottom: 6, color: "#333" },
  input: { flex: 1, backgroundColor: "white" },
  qr: { alignSelf: "center", marginTop: 28 },
  camera: { marginTop: 20 },
  scan: { marginTop: 10 },
});
