import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { FlatList, type TextInput as NativeTextInput, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, IconButton, TextInput } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import LoadFailed from "../../../components/LoadFailed";
import { getDorvaConfig } from "../../../core/config";
import { footerText } from "../../../core/pagedList";
import { addTransferListItems, appStore } from "../../../core/store";
import { SelectTransfer as SelectTransferModel, TEXT } from "./model";
import TransferSelectListItem from "./TransferSelectListItem";

const CONTINUE = "Vazhdo";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (options: any) => void };
}

/** The unverified transfers of the unit: search, look at the lines, choose one to confirm. */
export default function SelectTransfer({ navigation }: Props) {
  const search = useRef<NativeTextInput>(null);
  const [screen] = useState(
    () =>
      new SelectTransferModel({
        navigate: (route, params) => navigation.navigate(route, params),
        refocusSearch: () => {
          search.current?.blur();
          setTimeout(() => search.current?.focus(), 0);
        },
        storeOpenKeyboard: () => appStore.getState().openKeyboard,
        storeSession: () => appStore.getState().dorvaData,
        storeList: () => appStore.getState().transferListItems,
        setStoreList: (list) => appStore.dispatch(addTransferListItems(list)),
        reloadConfiguration: () => getDorvaConfig(),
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
        <Button textColor="#146A8F" testID="select-continue" onPress={() => screen.handleClickContinue()}>
          {CONTINUE}
        </Button>
      ),
    });
  }, [navigation, screen]);

  return (
    <View style={styles.fill} testID="select-transfer-screen">
      <View style={styles.searchRow}>
        <TextInput
          ref={search as any}
          testID="select-search"
          mode="outlined"
          dense
          style={styles.grow}
          placeholder={TEXT.placeholder}
          value={s.search}
          inputMode={s.openKeyboard ? "text" : "none"}
          showSoftInputOnFocus={s.openKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(text) => screen.onChangeSearchText(text)}
          right={
            <TextInput.Icon
              icon="close"
              color="red"
              testID="select-search-clear"
              onPress={() => screen.onChangeSearchText("")}
            />
          }
        />
        <IconButton
          icon="keyboard"
          iconColor="green"
          testID="select-keyboard"
          onPress={() => screen.openKeyboard()}
        />
        {s.loading ? <ActivityIndicator testID="select-loading" /> : null}
      </View>
      {s.currentListItems.length > 0 ? (
        <FlatList
          style={styles.fill}
          data={s.currentListItems}
          keyExtractor={(item) => `item_${item.nrDokumentit}`}
          onEndReachedThreshold={0.01}
          onEndReached={() => void screen.loadMoreResults()}
          renderItem={({ item, index }) => (
            <TransferSelectListItem
              item={item}
              index={index}
              handleSelect={(record, checked) => screen.handleSelect(record, checked)}
              handleClickArticleDetails={(id) => void screen.handleClickArticleDetails(id)}
            />
          )}
          ListFooterComponent={
            <CustomText style={styles.footer} testID="select-footer">
              {footerText(s)}
            </CustomText>
          }
        />
      ) : null}
      {s.loadFailed && s.currentListItems.length === 0 ? (
        <LoadFailed onRetry={() => void screen.getUnVerifiedTransfers()} testID="select-load-failed" />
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
