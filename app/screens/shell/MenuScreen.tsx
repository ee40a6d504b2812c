import { StyleSheet, View } from "react-native";
import Loading from "../../components/Loading";
import { styles as homeStyles, TileGrid } from "./Home";
import { type MenuTile, tileParams } from "./tiles";
import { useTilesByRights } from "./useTilesByRights";

export interface MenuScreenProps {
  navigation: { navigate: (name: string, params?: object) => void };
  route?: unknown;
}

interface Props extends MenuScreenProps {
  /** The entries, built once when the menu is created. */
  entries: () => MenuTile[];
  status: (tile: MenuTile) => { text: string; color: string };
  testID: string;
}

/** A menu of Home's family: entries enabled by rights, shown once any right is known. */
export function MenuScreen({ navigation, entries, status, testID }: Props) {
  const menu = useTilesByRights(entries);

  if (!menu.completed) return <Loading />;
  return (
    <View style={[homeStyles.screen, styles.fill]} testID={testID}>
      <TileGrid
        tiles={menu.tiles}
        status={status}
        onPress={(tile) => navigation.navigate(tile.route, tileParams(tile))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
