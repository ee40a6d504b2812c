import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { FlatList, type TextInput as NativeTextInput, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, IconButton, TextInput } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import LoadFailed from "../../../components/LoadFailed";
import { footerText } from "../../../core/pagedList";
import { addListItems, appStore } from "../../../core/store";
import { OpenOrders, TEXT } from "./model";
import TransferItemList from "./TransferItemList";

const CONTINUE = "Vazhdo";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (options: any) => void };
}

/** The unit's open orders for a transfer: tick one or more and continue to the goods receipt. */
export default function PorositeHapuraTransfer({ navigation }: Props) {
  const search = useRef<NativeTextInput>(null);
  const [screen] = useState(
    () =>
      new OpenOrders({
        navigate: (route, params) => navigation.navigate(route, params),
        refocusSearch: () => {
          search.current?.blur();
          setTimeout(() => search.current?.focus(), 0);
        },
        storeOpenKeyboard: () => appStore.getState().openKeyboard,
        storeSession: () => appStore.getState().dorvaData,
        storeList: () => appStore.getState().listItems,
        setStoreList: (list) => appStore.dispatch(addListItems(list)),
      }),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );
  useEffect(() => {
    screen.open();
    return () => screen.dispose();
  }, [screen]);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          textColor="#146A8F"
          testID="open-orders-continue"
          onPress={() => screen.handleClickContinue()}
        >
          {CONTINUE}
        </Button>
      ),
    });
  }, [navigation, screen]);

  return (
    <View style={styles.fill} testID="open-orders-screen">
      <View style={styles.searchRow}>
        <TextInput
          ref={search as any}
          testID="open-orders-search"
          mode="outlined"
          dense
          style={styles.grow}
          placeholder={TEXT.placeholder}
          value={s.search}
          inputMode={s.openKeyboard ? "text" : "none"}
          showSoftInputOnFocus={s.openKeyboard}
          autoCorrect={false}
          onChangeText={(text) => screen.onChangeSearchText(text)}
          right={<TextInput.Icon icon="close" color="red" onPress={() => screen.onChangeSearchText("")} />}
        />
        <IconButton icon="keyboard" iconColor="green" onPress={() => screen.openKeyboard()} />
        {s.loading ? <ActivityIndicator testID="open-orders-loading" /> : null}
      </View>
      {s.currentListItems.length > 0 ? (
        <FlatList
          style={styles.fill}
          data={s.currentListItems}
          keyExtractor={(item, i) => `${item.idAsString}_${i}`}
          onEndReachedThreshold={0.01}
          onEndReached={() => void screen.loadMoreResults()}
          renderItem={({ item, index }) => (
            <TransferItemList
              item={item}
              index={index}
              handleSelect={(entry, checked) => screen.handleSelect(entry, checked)}
              handleClickArticleDetails={(id) => void screen.handleClickArticleDetails(id)}
            />
          )}
          ListFooterComponent={<CustomText style={styles.footer}>{footerText(s)}</CustomText>}
        />
      ) : null}
      {s.loadFailed && s.currentListItems.length === 0 ? (
        <LoadFailed onRetry={() => void screen.getOpenOrdersFromAPI()} testID="open-orders-load-failed" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  grow: { flex: 1 },
  searchRow: { flexDirection: "row", alignItems: "center", padding: 8 },
  footer: { textAlign: "center", marginVertical: 10 },
});
