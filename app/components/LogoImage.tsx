import { Image, StyleSheet } from "react-native";
import logo from "../images/logo.svg";

/** The application's logo, as the Home header and the sign-in screens show it. */
export default function LogoImage() {
  return <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" accessibilityLabel="Dorva" />;
}

const styles = StyleSheet.create({
  logo: { width: 150, height: 35, marginLeft: 15, marginRight: 15 },
});
