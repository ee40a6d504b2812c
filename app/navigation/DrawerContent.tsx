/*
 * Draws the side panel and carries out what is pressed in it. The session record and the language
 * come from the store, so a new record or language redraws the labels and the unit list.
 * Navigation goes two ways: Home is reset through the drawer's own navigation, while Settings is
 * opened through the shared navigation reference. Choosing a unit builds a new session record and
 * hands it to the session module, and logging out ends by calling back to the owner of the login
 * page.
 */
import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
} from "@react-navigation/drawer";
import { CommonActions } from "@react-navigation/native";
import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Button, Divider } from "react-native-paper";
import { useSelector } from "react-redux";
import CustomText from "../components/CustomText";
import LogoImage from "../components/LogoImage";
import { clearClientToken } from "../core/http";
import { deleteDorvaData, saveUserDetailsLocally } from "../core/session";
import { appStore, type StoreState } from "../core/store";
import type { DorvaData } from "../core/types";
import { addBackHandler } from "../platform/backButton";
import { getAppVersion } from "../platform/device";
import { Icon } from "../theme/Icon";
import { translate } from "../translations";
import { navigateTo } from "./navigationRef";

export interface DrawerContentProps extends DrawerContentComponentProps {
  /**
   * Called as the last step of logging out, after the stored session and the client's token have
   * been dealt with.
   */
  setLoginPage: () => void;
}

/** The session record with another current unit: its id and its name change together. */
export function withUnit(record: DorvaData, organizataID: number): DorvaData {
  // Matches on organizataID, not on the entry's optional `id`. A record without a unit list gives
  // undefined here, the same as an id that is not in the list.
  const entry = record.organizatat?.find((o) => o.organizataID === organizataID);
  // With no entry there is no name to take over, so only the id is replaced.
  if (!entry) return { ...record, organizataId: organizataID };
  // A copy, so the record held in the store is not mutated. With units 1 "A" and 2 "B", choosing 2
  // gives organizataId 2 and pershkrimiOrganizates "B", and the token, the list and the other
  // fields carry over.
  return { ...record, organizataId: entry.organizataID, pershkrimiOrganizates: entry.pershkrimiOrganizates };
}

/** The side panel: home, settings, the unit choice, the version and logout. */
export function DrawerContent({ navigation, setLoginPage }: DrawerContentProps) {
  const dorvaData = useSelector((s: StoreState) => s.dorvaData);
  const language = useSelector((s: StoreState) => s.language);
  // Drives both the unit chooser and its back handler, so the handler is registered only while the
  // chooser is open.
  const [visible, setVisible] = useState(false);
  const t = (key: string) => translate(`drawer.${key}`, language);
  const closed = useDrawerStatus() === "closed";
  const panel = useRef<View>(null);

  // A closed panel is out of the tab order and of what a screen reader reads.
  useEffect(() => {
    // On the web the ref holds the DOM element, hence the cast. The `in` check skips platforms and
    // browsers whose node has no `inert` property.
    const node = panel.current as unknown as HTMLElement | null;
    if (node && "inert" in node) node.inert = closed;
  }, [closed]);

  // The unit chooser stays until the operator closes it or chooses; back does not close it.
  useEffect(() => (visible ? addBackHandler(() => true) : undefined), [visible]);

  const goHome = () => {
    // A fresh "Dorva" route has no stored state, so the main stack starts again at "Home".
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: "Dorva" }] }));
    navigation.closeDrawer();
  };

  const openSettings = () => {
    navigateTo("Settings");
    navigation.closeDrawer();
  };

  const chooseOperator = async (organizataID: number) => {
    // Reads the store at the moment of the press, not the value from the last drawing, so the new
    // record is built on the latest session.
    const record = withUnit(appStore.getState().dorvaData, organizataID);
    // Closed before the save is awaited, so the chooser does not stay on screen while the record
    // is being written.
    setVisible(false);
    await saveUserDetailsLocally(record);
  };

  const logout = async () => {
    // A failed deletion is only logged: the steps after the catch still run, so the operator
    // reaches the login page either way.
    try {
      await deleteDorvaData();
    } catch (error) {
      console.log("the session could not be cleared", (error as Error)?.message);
    }
    // Comes after the awaited deletion, so the client keeps its token until that has finished or
    // failed, and loses it before the login page shows.
    clearClientToken();
    setLoginPage();
  };

  // Takes the name first and returns the function that DrawerItem calls with its own colour and
  // size, so each icon follows the tint of its item.
  const icon =
    (name: string) =>
    ({ color, size }: { color: string; size: number }) => <Icon name={name} size={size} color={color} />;

  // `aria-hidden` and the `inert` effect both follow the drawer's status. A unit list that is
  // missing or not an array draws an empty chooser, which can still be closed by its button.
  return (
    <View ref={panel} style={styles.fill} testID="drawer-content" aria-hidden={closed}>
      <View style={styles.logo}>
        <LogoImage />
      </View>
      <Divider />
      <DrawerContentScrollView contentContainerStyle={styles.items}>
        <DrawerItem testID="drawer-home" label={t("home")} icon={icon("home")} onPress={goHome} />
        <DrawerItem
          testID="drawer-settings"
          label={t("settings")}
          icon={icon("cog")}
          onPress={openSettings}
        />
        <DrawerItem
          testID="drawer-unit"
          label={t("unit")}
          icon={icon("office-building")}
          onPress={() => setVisible(true)}
        />
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        <Divider />
        <CustomText style={styles.version} testID="drawer-version">
          {`Version ${getAppVersion()}`}
        </CustomText>
        <DrawerItem testID="drawer-logout" label={t("logout")} icon={icon("logout")} onPress={logout} />
      </View>
      <Modal visible={visible} animationType="slide" transparent={false} onRequestClose={() => {}}>
        <View style={styles.chooser} testID="unit-chooser">
          <CustomText isBoldText style={styles.chooserTitle}>
            {t("chooseOperatingUnit")}
          </CustomText>
          <ScrollView style={styles.unitList} contentContainerStyle={styles.units}>
            {(Array.isArray(dorvaData.organizatat) ? dorvaData.organizatat : []).map((unit) => (
              <Button
                key={String(unit.organizataID)}
                mode="contained"
                style={styles.unit}
                testID="drawer-unit-button"
                onPress={() => void chooseOperator(unit.organizataID)}
              >
                {unit.pershkrimiOrganizates}
              </Button>
            ))}
          </ScrollView>
          <Pressable testID="unit-chooser-close" style={styles.close} onPress={() => setVisible(false)}>
            <CustomText isBoldText style={styles.closeText}>
              {t("close")}
            </CustomText>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

export default DrawerContent;

/**
 * `flexGrow: 0` keeps the unit list as tall as its buttons, so that title, list and close button
 * sit centred as one group. With the default growth the list would take all the free height and
 * push the other two to the edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  logo: { paddingTop: 24, paddingBottom: 16, alignItems: "flex-start" },
  items: { paddingTop: 8 },
  bottom: { paddingBottom: 12 },
  version: { paddingHorizontal: 20, paddingVertical: 12, color: "#555555", fontSize: 14 },
  chooser: { flex: 1, backgroundColor: "white", padding: 24, justifyContent: "center" },
  chooserTitle: { fontSize: 20, textAlign: "center", marginBottom: 24 },
  unitList: { flexGrow: 0 },
  units: { paddingBottom: 12 },
  unit: { marginVertical: 6 },
  close: { alignSelf: "center", padding: 16, marginTop: 8 },
  closeText: { color: "#D50000", fontSize: 16 },
});
