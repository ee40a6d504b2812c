/*
 * Shows the buyer side of a pro-forma and passes what is typed or pressed to the lines model. The
 * fields, the buyers found and the two flags that open the new-client window and its place picker
 * all come from the state `s`, so closing either one means asking the model and waiting for the
 * changed state. The one thing held here is the search text of the place picker. The phone number
 * is shared: the number typed in the section is the one the new-client window displays.
 */
import { useState } from "react";
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Card, DataTable, Divider } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { FilledButton } from "../../../components/FilledButton";
import { FramedField, TEXT_FIELD } from "./Field";
import type { BuyerFields, ProformaLinesModel } from "./linesModel";

// The comment, the buyer's phone and the new-client window of both versions' lines screens.
// Each version keeps its own test ids.

type Buyer = Pick<
  ProformaLinesModel<BuyerFields, unknown>,
  | "newClientNameChanged"
  | "newClientAddressChanged"
  | "setOpen"
  | "setValue"
  | "newClientCancelPressed"
  | "newClientConfirmPressed"
>;

const LABEL = { check: "✔", cancel: "ANULO", confirm: "KONFIRMO" } as const;

/**
 * Stands above a card, outside its frame, unlike the card's own title.
 */
function Heading({ text }: { text: string }) {
  return (
    <CustomText isBoldText style={styles.heading}>
      {text}
    </CustomText>
  );
}

/** "Koment" and its field; `titled` repeats the title inside the card. */
function CommentCard(props: {
  value: string;
  testID: string;
  /**
   * Left out, it counts as false and the card has no title; the heading above the card stays
   * either way.
   */
  titled?: boolean;
  onChange: (t: string) => void;
}) {
  return (
    <>
      <Heading text="Koment" />
      <Card style={common.card}>
        {props.titled ? <Card.Title title="Koment" /> : null}
        <Card.Content>
          <FramedField
            placeholder="Koment"
            testID={props.testID}
            value={props.value}
            onChangeText={props.onChange}
          />
        </Card.Content>
      </Card>
    </>
  );
}

/** "Blerësi": the phone field and its confirm button. */
function PhoneCard(props: {
  value: string;
  fieldTestID: string;
  confirmTestID: string;
  onChange: (t: string) => void;
  /**
   * Runs from the button and from the keyboard's submit key, and gets no text in either case. The
   * number to confirm is therefore the one already reported through `onChange`. With
   * `submitBehavior` set to "submit", the field keeps its focus after the key is pressed.
   */
  onConfirm: () => void;
}) {
  return (
    <>
      <Heading text="Blerësi" />
      <Card style={common.card}>
        <Card.Title title="Numri i Telefonit" />
        <Card.Content style={styles.row}>
          <FramedField
            style={common.grow}
            placeholder="04X-XXX-XXX"
            inputMode="tel"
            testID={props.fieldTestID}
            submitBehavior="submit"
            value={props.value}
            onChangeText={props.onChange}
            onSubmitEditing={props.onConfirm}
          />
          <FilledButton testID={props.confirmTestID} onPress={props.onConfirm}>
            {LABEL.check}
          </FilledButton>
        </Card.Content>
      </Card>
    </>
  );
}

/**
 * Tests for null and undefined rather than for a falsy value, so an id of 0 still reads "0"
 * instead of an empty cell.
 */
const shown = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/**
 * The order must match the three cells of each buyer row below. The texts also serve as React
 * keys, so they have to differ from each other.
 */
const BUYER_COLUMNS = ["ID", "Emri i Kompanise", "Telefoni"] as const;

export interface BuyerIds {
  comment: string;
  phone: string;
  phoneConfirm: string;
  /** The buyers' table and each of its rows, where the version names them. */
  buyers?: string;
  buyer?: (id: number) => string;
}

/**
 * Narrowed to the three calls the section makes, so a version's model or a test double needs no
 * more than these.
 */
type BuyerScreen = Pick<
  ProformaLinesModel<BuyerFields, unknown>,
  "handleCommentChanged" | "phoneNumberChanged" | "confirmPhoneNumber"
>;

/** The comment, the phone that finds the buyer, and the buyers found. */
export function BuyerSection({
  s,
  screen,
  ids,
  commentTitled = false,
}: {
  s: BuyerFields;
  screen: BuyerScreen;
  ids: BuyerIds;
  commentTitled?: boolean;
}) {
  // A missing `klienti` leaves the table with its header alone. The row key joins the id and the
  // position, so a buyer listed twice still gets distinct keys: 501 at places 0 and 1 gives
  // "501-0" and "501-1". The test id is made from the id alone and would be the same for both.
  return (
    <>
      <CommentCard
        value={s.comment}
        testID={ids.comment}
        titled={commentTitled}
        onChange={(t) => screen.handleCommentChanged(t)}
      />
      <PhoneCard
        value={s.phoneNumber}
        fieldTestID={ids.phone}
        confirmTestID={ids.phoneConfirm}
        onChange={(t) => screen.phoneNumberChanged(t)}
        onConfirm={() => void screen.confirmPhoneNumber()}
      />
      <Card style={common.card}>
        <Card.Title title="Lista e bleresve" />
        <ScrollView horizontal>
          <DataTable style={styles.buyers} testID={ids.buyers}>
            <DataTable.Header>
              {BUYER_COLUMNS.map((c) => (
                <DataTable.Title key={c}>{c}</DataTable.Title>
              ))}
            </DataTable.Header>
            {(s.klienti ?? []).map((c, i) => (
              <DataTable.Row key={`${c.id}-${i}`} testID={ids.buyer?.(c.id)}>
                <DataTable.Cell>{shown(c.id)}</DataTable.Cell>
                <DataTable.Cell>{shown(c.emriKompanise)}</DataTable.Cell>
                <DataTable.Cell>{shown(c.telefoni)}</DataTable.Cell>
              </DataTable.Row>
            ))}
          </DataTable>
        </ScrollView>
      </Card>
    </>
  );
}

export interface NewClientIds {
  window: string;
  /** The phone on a line of its own, when the version names it. */
  phone?: string;
  name: string;
  address: string;
  place: string;
  cancel: string;
  confirm: string;
  placeSearch: string;
  /** Each place of the picker, when the version names them. */
  placeRow?: (id: number) => string;
}

/** The registration of a client the phone did not find, with its place picker. */
export function NewClientWindow({
  s,
  screen,
  ids,
  busy = false,
}: {
  s: BuyerFields;
  screen: Buyer;
  ids: NewClientIds;
  /**
   * Disables only the confirm button; the client can still be cancelled meanwhile.
   */
  busy?: boolean;
}) {
  // Belongs to this component, not to the picker, so the text outlives closing the picker and
  // still filters the list when it is opened again.
  const [placeQuery, setPlaceQuery] = useState("");
  // Matches any part of the name, ignoring case: "PRI" finds "Prizren". An empty search keeps all
  // the places, and `String` lets a place without a name pass through without throwing.
  const places = s.vendet.filter((p) =>
    String(p.pershkrimi).toLowerCase().includes(placeQuery.toLowerCase()),
  );
  // Looked up in the full list, not in `places`, so the chosen name stays on the button whatever
  // is searched. The comparison is strict, so `selectedPlace` must have the same type as the ids.
  const chosen = s.vendet.find((p) => p.id === s.selectedPlace);
  // The picker is nested in the window so that it opens over it, and a system back press there
  // closes the picker alone, while on the window it cancels the registration. Pressing a place
  // only calls `setValue`; nothing here closes the picker after it. The
  // `keyboardShouldPersistTaps` settings let the first tap reach a button or a place while the
  // keyboard is up.
  return (
    <Modal
      visible={s.showNewUserModal}
      animationType="slide"
      onRequestClose={() => screen.newClientCancelPressed()}
    >
      <ScrollView style={styles.modal} keyboardShouldPersistTaps="always" testID={ids.window}>
        <CustomText isBoldText style={styles.title}>
          Regjistimi i klientit te ri
        </CustomText>
        <Divider style={styles.thick} />
        {ids.phone ? (
          <>
            <CustomText isBoldText>Numri i telefonit:</CustomText>
            <CustomText testID={ids.phone}>{s.phoneNumber}</CustomText>
          </>
        ) : (
          <CustomText>{`Numri i telefonit: ${s.phoneNumber}`}</CustomText>
        )}
        <FramedField
          below
          placeholder="Emri i Klientit"
          testID={ids.name}
          value={s.newClientName}
          onChangeText={(t) => screen.newClientNameChanged(t)}
        />
        <FramedField
          below
          placeholder="Adresa "
          testID={ids.address}
          value={s.newClientAddress}
          onChangeText={(t) => screen.newClientAddressChanged(t)}
        />
        <Pressable style={[styles.input, styles.top]} testID={ids.place} onPress={() => screen.setOpen(true)}>
          <CustomText>{chosen ? chosen.pershkrimi : "Vendi"}</CustomText>
        </Pressable>
        <View style={[styles.row, styles.top]}>
          <FilledButton
            color="red"
            style={common.grow}
            testID={ids.cancel}
            onPress={() => screen.newClientCancelPressed()}
          >
            {LABEL.cancel}
          </FilledButton>
          <FilledButton
            style={common.grow}
            disabled={busy}
            testID={ids.confirm}
            onPress={() => void screen.newClientConfirmPressed()}
          >
            {LABEL.confirm}
          </FilledButton>
        </View>
      </ScrollView>
      <Modal visible={s.open} transparent onRequestClose={() => screen.setOpen(false)}>
        <View style={styles.pickerBack}>
          <View style={styles.picker}>
            <FramedField
              placeholder="Vendi"
              testID={ids.placeSearch}
              value={placeQuery}
              onChangeText={setPlaceQuery}
            />
            <FlatList
              data={places}
              keyExtractor={(p) => String(p.id)}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  style={styles.placeRow}
                  testID={ids.placeRow?.(item.id)}
                  onPress={() => screen.setValue(item.id)}
                >
                  <CustomText>{item.pershkrimi}</CustomText>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </Modal>
  );
}

/**
 * The spread brings in `input` and `top`, which the place button uses to look like the text fields
 * around it. The picker's height limit makes a long list scroll inside the box.
 */
const styles = StyleSheet.create({
  heading: { marginHorizontal: 10, marginTop: 10 },
  buyers: { minWidth: 420 },
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  ...TEXT_FIELD,
  modal: { flex: 1, padding: 12, backgroundColor: "white" },
  title: { fontSize: 18, textAlign: "center" },
  thick: { height: 3, marginVertical: 8 },
  pickerBack: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", justifyContent: "center", padding: 20 },
  picker: { backgroundColor: "white", borderRadius: 6, padding: 10, maxHeight: 400 },
  placeRow: { paddingVertical: 10 },
});
