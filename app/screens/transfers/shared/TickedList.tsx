import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { FlatList, type TextInput as NativeTextInput, StyleSheet, Text, View } from "react-native";
import { ActivityIndicator, Button, Card, Checkbox, IconButton, TextInput } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import LoadFailed from "../../../components/LoadFailed";
import type { ScreenProps } from "../../../components/screenPorts";
import { dateText, footerText, valueText } from "../../../core/pagedList";
import { appStore } from "../../../core/store";
import type { TickedListPorts, TickedListState } from "./tickedList";

// The screen of a ticked list (the open orders, the unverified transfers): the search row, the
// cards five at a time, and "Vazhdo" in the header.

const NBSP = "\u00a0";
const CONTINUE = "Vazhdo";

export interface TickedEntry {
  idAsString: string;
  checked?: boolean;
  vlera?: unknown;
  nrArtikujve?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

interface ListModel<T extends TickedEntry> {
  state: TickedListState<T>;
  subscribe: (listener: () => void) => () => void;
  dispose(): void;
  open(): void;
  openKeyboard(): void;
  loadMoreResults(): Promise<void>;
  onChangeSearchText(text: string): void;
  handleSelect(entry: T, checked: boolean): void;
  handleClickContinue(): void;
  handleClickArticleDetails(idAsString: string): Promise<void>;
}

/** What tells one list from the other: its texts, testIDs and the fields of its cards. */
export interface TickedListLook<T> {
  /** testIDs of the screen's own controls: `${prefix}search` and so on ("select-"). */
  prefix: string;
  screenTestID: string;
  placeholder: string;
  /** testIDs of a card: `${card}-card`, `${card}-check`, `${card}-info`. */
  card: string;
  /** The card's first line: its label and value. */
  first: (entry: T) => [string, unknown];
  /** The number's label, value and the checkbox's name. */
  number: (entry: T) => [string, unknown, string];
  keyOf: (entry: T, index: number) => string;
  autoCapitalizeOff?: boolean;
}

/** What a ticked list's screen is handed by the navigator. */
export type TickedListProps = ScreenProps;

export function TickedListScreen<T extends TickedEntry, M extends ListModel<T>>({
  navigation,
  look,
  list,
  create,
  retry,
}: TickedListProps & {
  look: TickedListLook<T>;
  /** Where the app's store keeps the loaded list. */
  list: { read: () => T[]; write: (list: T[]) => void };
  create: (ports: TickedListPorts<T>) => M;
  retry: (model: M) => void;
}) {
  const search = useRef<NativeTextInput>(null);
  const [screen] = useState(() =>
    create({
      refocusSearch: () => {
        search.current?.blur();
        setTimeout(() => search.current?.focus(), 0);
      },
      navigate: (route, params) => navigation.navigate(route, params),
      storeOpenKeyboard: () => appStore.getState().openKeyboard,
      storeSession: () => appStore.getState().dorvaData,
      storeList: list.read,
      setStoreList: list.write,
    }),
  );
  const s = useSyncExternalStore(screen.subscribe, () => screen.state);
  useEffect(() => {
    screen.open();
    return () => screen.dispose();
  }, [screen]);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          textColor="#146A8F"
          testID={`${look.prefix}continue`}
          onPress={() => screen.handleClickContinue()}
        >
          {CONTINUE}
        </Button>
      ),
    });
  }, [navigation, screen, look.prefix]);

  return (
    <View style={common.fill} testID={look.screenTestID}>
      <View style={styles.searchRow}>
        <TextInput
          ref={search}
          testID={`${look.prefix}search`}
          mode="outlined"
          dense
          style={common.grow}
          placeholder={look.placeholder}
          value={s.search}
          inputMode={s.openKeyboard ? "text" : "none"}
          showSoftInputOnFocus={s.openKeyboard}
          autoCapitalize={look.autoCapitalizeOff ? "none" : undefined}
          autoCorrect={false}
          onChangeText={(text) => screen.onChangeSearchText(text)}
          right={
            <TextInput.Icon
              icon="close"
              color="red"
              testID={`${look.prefix}search-clear`}
              onPress={() => screen.onChangeSearchText("")}
            />
          }
        />
        <IconButton
          icon="keyboard"
          iconColor="green"
          testID={`${look.prefix}keyboard`}
          onPress={() => screen.openKeyboard()}
        />
        {s.loading ? <ActivityIndicator testID={`${look.prefix}loading`} /> : null}
      </View>
      {s.currentListItems.length > 0 ? (
        <FlatList
          style={common.fill}
          data={s.currentListItems}
          keyExtractor={look.keyOf}
          onEndReachedThreshold={0.01}
          onEndReached={() => void screen.loadMoreResults()}
          renderItem={({ item }) => (
            <TickCard
              item={item}
              look={look}
              onTick={(checked) => screen.handleSelect(item, checked)}
              onInfo={() => void screen.handleClickArticleDetails(item.idAsString)}
            />
          )}
          ListFooterComponent={
            <CustomText style={styles.footer} testID={`${look.prefix}footer`}>
              {footerText(s)}
            </CustomText>
          }
        />
      ) : null}
      {s.loadFailed && s.currentListItems.length === 0 ? (
        <LoadFailed onRetry={() => retry(screen)} testID={`${look.prefix}load-failed`} />
      ) : null}
    </View>
  );
}

/** One entry: tapped or its box ticked to choose it; the info button shows its lines. */
export function TickCard<T extends TickedEntry>({
  item,
  look,
  onTick,
  onInfo,
}: {
  item: T;
  look: TickedListLook<T>;
  onTick: (checked: boolean) => void;
  onInfo: () => void;
}) {
  const toggle = () => onTick(!item.checked);
  const [firstLabel, firstValue] = look.first(item);
  const [numberLabel, numberValue, checkName] = look.number(item);
  return (
    <View testID={`${look.card}-card`}>
      <Card style={[styles.card, item.checked ? styles.checked : null]} onPress={toggle}>
        <Card.Content>
          <Text numberOfLines={2} style={styles.text}>
            <CustomText isBoldText>{`${firstLabel}:${NBSP}`}</CustomText>
            {String(firstValue ?? "")}
          </Text>
          <View style={common.row}>
            <Text style={[styles.text, common.grow]}>
              <CustomText isBoldText>{`${numberLabel}:${NBSP}`}</CustomText>
              {String(numberValue ?? "")}
              {"  "}
              <CustomText isBoldText>{`Vlera:${NBSP}`}</CustomText>
              {valueText(item.vlera)}
            </Text>
            <Checkbox.Android
              status={item.checked ? "checked" : "unchecked"}
              onPress={toggle}
              testID={`${look.card}-check`}
              accessibilityLabel={`${checkName} ${numberValue ?? ""}`}
            />
          </View>
          <View style={common.row}>
            <Text style={[styles.text, common.grow]}>
              <CustomText isBoldText>{`Art:${NBSP}`}</CustomText>
              {String(item.nrArtikujve ?? "")}
              {"  "}
              <CustomText isBoldText>{`Dt:${NBSP}`}</CustomText>
              {dateText(item.data)}
            </Text>
            <IconButton
              icon="information"
              iconColor="white"
              containerColor="orange"
              size={18}
              testID={`${look.card}-info`}
              onPress={onInfo}
            />
          </View>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: "row", alignItems: "center", padding: 8 },
  footer: { textAlign: "center", marginVertical: 10 },
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: "white" },
  checked: { backgroundColor: "#d6ecff" },
  text: { fontFamily: "Montserrat-Medium" },
});
