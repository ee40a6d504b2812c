/*
 * Shows the live camera preview over the whole screen and hands the first decoded text to the
 * callback in the route parameters, then goes back. The code reader supplies the video ref and
 * reports a text or an error: a text must pass the one-shot ref before anything else happens,
 * while an error only fills the panel over the preview. The back button is taken over while the
 * screen is mounted and leaves without calling back.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { addBackHandler } from "../platform/backButton";
import { useCodeReader } from "./useCodeReader";

interface Props {
  navigation: { goBack(): void };
  route: { params?: { callback?: (text: string) => void } };
}

const SHOT_LABEL = "Skano kodin";

/**
 * The names browsers give a refused or forbidden camera; an error with another name is shown with
 * its own message.
 */
const isPermissionError = (e: Error) => e.name === "NotAllowedError" || e.name === "SecurityError";

/** The camera as a second scanner: the first code read goes to the caller once, then back. */
export default function BarcodeScanner({ navigation, route }: Props) {
  const [isBarcodeScannerEnabled, setIsBarcodeScannerEnabled] = useState(true);
  // The state drives the view; the ref stops a second code reported in the same frame.
  const enabled = useRef(true);
  // The back handler is registered once, on mount, so it reads the current navigation through this
  // ref rather than the one of the first render.
  const latest = useRef({ navigation, route });
  latest.current = { navigation, route };
  const [problem, setProblem] = useState<Error | null>(null);

  useEffect(
    () =>
      addBackHandler(() => {
        latest.current.navigation.goBack();
        // True marks the press as handled, so an older handler does not run as well.
        return true;
      }),
    [],
  );

  const video = useCodeReader(
    (text) => {
      if (!enabled.current) return;
      // Closed before the callback runs and not opened again: one mounted screen delivers one
      // code, even if the callback takes long or throws.
      enabled.current = false;
      setIsBarcodeScannerEnabled(false);
      console.log("onBarCodeRead", text);
      // The caller gets the text before the screen leaves; without a callback the screen just goes
      // back.
      route.params?.callback?.(text);
      navigation.goBack();
    },
    (error) => {
      console.log("camera:", error.name, error.message);
      setProblem(error);
    },
  );

  // A still picture at half quality; nothing reads it, codes come from the live preview.
  const takePicture = () => {
    const v = video.current;
    // The width is 0 until the stream has reported its size, so an early press does nothing.
    if (!v?.videoWidth || typeof document === "undefined") return;
    try {
      const canvas = document.createElement("canvas");
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      canvas.getContext("2d")?.drawImage(v, 0, 0);
      canvas.toDataURL("image/jpeg", 0.5);
    } catch {
      // No picture: it has no use anyway.
    }
  };

  return (
    <View style={styles.fill} testID="camera-screen" aria-busy={!isBarcodeScannerEnabled}>
      <video ref={video} style={videoStyle} muted playsInline autoPlay data-testid="camera-preview" />
      {problem && (
        <View style={styles.problem} testID="camera-problem">
          <Text style={styles.problemTitle}>
            {isPermissionError(problem) ? "Permission to use camera" : "Camera unavailable"}
          </Text>
          <Text style={styles.problemText}>
            {isPermissionError(problem) ? "We need your permission to use your camera" : problem.message}
          </Text>
        </View>
      )}
      <View style={styles.bottom} pointerEvents="box-none">
        <Button mode="contained" onPress={takePicture} testID="camera-shot">
          {SHOT_LABEL}
        </Button>
      </View>
    </View>
  );
}

const videoStyle = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
  background: "black",
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "black" },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 32, alignItems: "center" },
  problem: { position: "absolute", top: 80, left: 24, right: 24, alignItems: "center" },
  problemTitle: { color: "white", fontSize: 18, fontFamily: "Montserrat-SemiBold", marginBottom: 8 },
  problemText: { color: "white", fontSize: 15, fontFamily: "Montserrat-Medium", textAlign: "center" },
});
