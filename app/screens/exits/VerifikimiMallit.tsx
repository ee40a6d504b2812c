import { View } from "react-native";

// Registered with an empty title; nothing opens it and it shows nothing.
export default function VerifikimiMallit() {
  return <View style={{ flex: 1, backgroundColor: "white" }} testID="verifikimi-mallit" />;
}
