import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Divider } from "react-native-paper";
import { useSelector } from "react-redux";
import CustomText from "../../components/CustomText";
import { common } from "../../components/commonStyles";
import Loading from "../../components/Loading";
import { IPADDRESS } from "../../core/constants";
import { getServerIP } from "../../core/serverAddress";
import { onStoredRightsRead, storedRightsRead } from "../../core/session";
import { saveBarcodeEnabledInfo } from "../../core/settings";
import { appStore, type StoreState } from "../../core/store";
import { homeDrawn } from "../../navigation/afterHomeDrawn";
import { useUpdateAtHome } from "../../navigation/useUpdateAtHome";
import { showAlert } from "../../platform/alerts";
import { addBackHandler } from "../../platform/backButton";
import { preferences } from "../../platform/preferences";
import { Icon } from "../../theme/Icon";
import { translate } from "../../translations";
import { scheduleHomeSnapshot } from "./homeSnapshot";
import { rememberedTiles, rememberTiles } from "./rememberedTiles";
import { homeTiles, type MenuTile, tileParams } from "./tiles";
import { useTilesByRights } from "./useTilesByRights";

export interface TileGridProps {
  tiles: MenuTile[];
  /** The status text and its colour for a tile. */
  status: (tile: MenuTile) => { text: string; color: string };
  onPress: (tile: MenuTile) => void;
  /** The rights are not known yet: the tiles show neither state and take no touch. */
  pending?: boolean;
}

/** Tiles two to a row; a disabled tile is grey and takes no touch. */
export function TileGrid({ tiles, status, onPress, pending = false }: TileGridProps) {
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="tile-grid">
      {tiles.map((tile) => {
        const s = pending ? { text: "", color: INACTIVE_COLOR } : status(tile);
        const closed = pending || tile.disabled;
        return (
          <Pressable
            key={tile.id}
            testID={`tile-${tile.id}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: closed, busy: pending }}
            disabled={closed}
            onPress={() => onPress(tile)}
            style={[styles.tile, !pending && tile.disabled && styles.tileDisabled]}
          >
            <View style={styles.tileHead}>
              <Icon name={tile.icon} size={30} color={tile.color} />
              <CustomText isBoldText style={styles.tileName}>
                {tile.name2 ?? tile.name}
              </CustomText>
            </View>
            <Divider style={common.divider} />
            <CustomText style={styles.tileDescription}>{tile.description}</CustomText>
            <View style={styles.tileFoot}>
              <CustomText isBoldText style={styles.tileRef}>
                {tile.ref}
              </CustomText>
              <CustomText style={[styles.tileStatus, { color: s.color }]} testID="tile-status">
                {s.text}
              </CustomText>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export const ACTIVE_COLOR = "green";
export const INACTIVE_COLOR = "#777777";

interface HomeProps {
  navigation: { navigate: (name: string, params?: object) => void } & Parameters<typeof useUpdateAtHome>[0];
  setLoginPage?: () => void;
  setServerPage?: () => void;
}

interface HomeTilesProps {
  navigation: { navigate: (name: string, params?: object) => void };
  setServerPage?: () => void;
  /** The testID of what was pressed on the snapshot of Home that the page showed first. */
  pressedOnSnapshot?: string | null;
}

/**
 * Home's tiles and what they show. Drawn on their own (app/navigation/MainView) before the
 * navigation's code has run, then as the main stack's first screen.
 */
export function HomeTiles({ navigation, setServerPage, pressedOnSnapshot }: HomeTilesProps) {
  const authData = useSelector((s: StoreState) => s.authData);
  const language = useSelector((s: StoreState) => s.language);
  // Names and descriptions keep the language Home was created in.
  const menu = useTilesByRights(() => homeTiles(appStore.getState().language));
  // The stored address is looked at once now as well, so a Home that has one is drawn with its
  // tiles at once instead of after a drawing of the loading indicator.
  const [addressFound, setAddressFound] = useState(() => !!preferences.peekItem(IPADDRESS));
  // Until the stored rights are read, a tile cannot say whether it is open: it shows what it
  // showed the last time for this operator, or neither state when that is not known.
  const rightsRead = useSyncExternalStore(onStoredRightsRead, storedRightsRead);
  const session = useSelector((s: StoreState) => s.dorvaData);
  const operator = session?.operatoriId;
  const [remembered] = useState(() =>
    rightsRead || authData.length > 0 ? null : rememberedTiles(operator, menu.tiles),
  );
  const shownTiles = !menu.completed && !rightsRead && remembered ? remembered : menu.tiles;
  const pending = !rightsRead && authData.length === 0 && !remembered;
  useEffect(() => {
    if (menu.completed) rememberTiles(operator, menu.tiles);
  }, [menu, operator]);
  useEffect(homeDrawn, []);
  // Kept for the next start once the tiles show the operator's rights, and after every change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken again whenever Home's drawing changes
  useEffect(() => {
    if (!menu.completed || pending) return;
    return scheduleHomeSnapshot(session);
  }, [menu, pending, shownTiles, session, language]);
  const open = (tile: MenuTile) => navigation.navigate(tile.route, tileParams(tile));
  // A tile pressed on the snapshot opens as if pressed here, once it is known to be open.
  const carried = useRef(false);
  useEffect(() => {
    if (carried.current || !pressedOnSnapshot || pending) return;
    carried.current = true;
    const tile = shownTiles.find((t) => `tile-${t.id}` === pressedOnSnapshot);
    if (tile && !tile.disabled) open(tile);
  });

  useEffect(() => {
    getServerIP(
      () => setAddressFound(true),
      () => setServerPage?.(),
    );
  }, [setServerPage]);

  if (!addressFound && !menu.completed) return <Loading />;
  return (
    <View style={styles.screen} testID="home-screen">
      <TileGrid
        pending={pending}
        tiles={shownTiles}
        status={(tile) =>
          tile.disabled
            ? { text: translate("homeScreen.noAccess", language), color: INACTIVE_COLOR }
            : { text: translate("homeScreen.active", language), color: ACTIVE_COLOR }
        }
        onPress={open}
      />
    </View>
  );
}

/** The first screen: six tiles, each opening the menu of one area of work. */
export default function Home({ navigation, setServerPage }: HomeProps) {
  const alertShown = useRef(false);
  useUpdateAtHome(navigation);

  // Tested once in Home's life, on the store's values at its first drawing.
  useEffect(() => {
    if (alertShown.current) return;
    alertShown.current = true;
    const { barcodeEnterEnabled, showBarcodeEnterEnabledInfo, language: now } = appStore.getState();
    if (!barcodeEnterEnabled || !showBarcodeEnterEnabledInfo) return;
    // Neither back nor a touch outside closes the notice: only "Ok".
    let releaseBack: (() => void) | null = addBackHandler(() => true);
    const release = () => {
      releaseBack?.();
      releaseBack = null;
    };
    showAlert("Njoftim", translate("homeScreen.barcodeScanEnabled", now), [
      {
        text: "Ok",
        onPress: () => {
          release();
          saveBarcodeEnabledInfo(false);
        },
      },
    ]);
    return release;
  }, []);

  return <HomeTiles navigation={navigation} setServerPage={setServerPage} />;
}

const { height } = Dimensions.get("window");

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#F4F6F8" },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", padding: 8 },
  tile: {
    width: "48.5%",
    minHeight: Math.max(150, Math.round(height / 4) - 16),
    marginBottom: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: "white",
    justifyContent: "space-between",
    shadowColor: "#000000",
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tileDisabled: { backgroundColor: "#E4E4E4" },
  tileHead: { flexDirection: "row", alignItems: "center" },
  tileName: { flex: 1, marginLeft: 8, fontSize: 16, color: "#222222" },
  tileDescription: { flex: 1, fontSize: 13, color: "#444444" },
  tileFoot: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginTop: 8 },
  tileRef: { color: "#8F5600", fontSize: 14 },
  tileStatus: { fontSize: 13 },
});
