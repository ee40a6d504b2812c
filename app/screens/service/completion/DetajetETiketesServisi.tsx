/*
 * Draws the form that completes one service ticket, with a window for the ticket's own data. The
 * form keeps no values itself: fields show the state `s` of a TicketCompletion model and hand each
 * change to one of its setters, so the model decides what a field may contain. Submitting the code
 * looks up the article, and submitting the amount books it as a line in the table. Confirming
 * starts the model's save, while printing passes the same model to the report.
 */
import { useEffect, useRef } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from "react-native";
import { Button, Card, Checkbox, Divider, Icon, IconButton, Modal, Portal } from "react-native-paper";
import { FilledButton } from "../../../components/FilledButton";
import { useScreenModel } from "../../../components/useScreenModel";
import { FramedInput, FramedScanner, WideHeader } from "../shared/ui";
import type { ServiceTicket } from "../tickets/requests";
import {
  type CompletionParams,
  type DatePart,
  euro,
  priceText,
  TicketCompletion,
  totalAmountText,
  totalPriceText,
} from "./model";
import { onPrintoClick } from "./report";

/**
 * The part of the navigator this screen relies on. `params` may be missing, and `open` is then
 * called with undefined.
 */
interface Props {
  navigation: { replace(route: string, params?: object): void };
  route: { params?: CompletionParams };
}

/**
 * Used for the note about mandatory fields and for the frames of those fields, so the two must
 * keep the same colour.
 */
const YELLOW = "#f5c400";
/**
 * Fixed texts of the form. The labels of the two check boxes also serve as their accessibility
 * names.
 */
const L = {
  info: "INFORMATA PER TIKETEN",
  note: "fushat e rrethuara me ngjyre jane te detyrueshme*",
  heading: "Detajet e Tiketes",
  email: "Email i Klientit:",
  ticket: "Tiketa Numer:",
  buyDate: "Data e Blerjes:",
  articleNr: "Numri i Artikullit:",
  serial: "Numri Serik:",
  group: "Grupi i Mallit:",
  finishDate: "Data e Kryerjes:",
  warranty: "Garancion:",
  onSite: "Terren:",
  code: "Kodi:",
  article: "Artikulli:",
  price: "Cmimi:",
  amount: "Sasia:",
  total: "Totali:",
  confirm: "KONFIRMO",
  print: "PRINTO",
  slash: "/",
  firm: '"PEWL Group" SH.A',
} as const;
/**
 * The order must match the five cells of a table row below: code, amount, price, total, delete
 * button.
 */
const LINE_HEADERS = ["Kodi", "Sasia", "Çmimi", "Totali", "Fshije"];
/**
 * Also the placeholder of the code scanner, which isn't a NumberField.
 */
const NUMBER_PLACEHOLDER = "80000000";

/** A framed field for numbers, with the placeholder of the ticket's number fields. */
function NumberField(props: TextInputProps) {
  // The caller's props are spread last and so win over the defaults: the table's fields replace
  // the placeholder with "00" this way.
  return <FramedInput keyboardType="numeric" placeholder={NUMBER_PLACEHOLDER} {...props} />;
}

/** A label and its check box, named by the label. */
function LabelledCheck(props: { label: string; testID: string; checked: boolean; onPress: () => void }) {
  // The box holds no tick of its own: it shows `checked`, and a press only reports to the caller.
  // The fragment adds no view, so label and box take their places directly in the caller's row.
  return (
    <>
      <Text style={styles.label}>{props.label}</Text>
      <Checkbox.Android
        testID={props.testID}
        accessibilityLabel={props.label}
        status={props.checked ? "checked" : "unchecked"}
        onPress={props.onPress}
      />
    </>
  );
}

/** Completion of one service ticket; "KONFIRMO" sends it, "PRINTO" prints the report. */
export default function DetajetETiketesServisi({ navigation, route }: Props) {
  // The model gets a small wrapper instead of the navigator, so it can do no more than replace the
  // route by name, without params.
  const [screen, s] = useScreenModel(() => new TicketCompletion({ replace: (r) => navigation.replace(r) }));
  // The mounted date inputs by the name of their part, needed to move the focus from one to the
  // next. A ref is used because filling it must not cause a render.
  const refs = useRef<Partial<Record<DatePart, TextInput | null>>>({});
  // `void` drops the promise of `open`, since React accepts only a cleanup function or nothing
  // from an effect. New params open the ticket again on the same model.
  useEffect(() => void screen.open(route.params), [screen, route.params]);

  // The part's name serves as test id, as key in the state and as key in `refs`. This is called as
  // a plain function and not used as a component: a component defined inside the render would be a
  // new type each time, and React would remount the input and lose the focus while typing.
  const datePart = (part: DatePart, placeholder: string, maxLength: number) => (
    <FramedInput
      testID={part}
      ref={(r) => {
        // React passes null when the input goes away, so the map doesn't hold on to an unmounted
        // field.
        refs.current[part] = r;
      }}
      style={[styles.datePart, styles.required]}
      keyboardType="numeric"
      placeholder={placeholder}
      maxLength={maxLength}
      value={s[part] ?? ""}
      onChangeText={(t) => screen.setDatePart(part, t)}
      onSubmitEditing={() => {
        // The model tests the part and names the one to go to: after "buyDateInput" comes
        // "buyMonthInput", even when the day was refused. After a year it returns null and no
        // other field is focused.
        const next = screen.submitDatePart(part);
        // The optional call covers a part whose input isn't mounted.
        if (next) refs.current[next]?.focus();
      }}
    />
  );
  // Builds the state keys from the prefix: "buy" gives buyDateInput, buyMonthInput and
  // buyYearInput. The keys of both dates must therefore keep the same endings. The lengths 2, 2
  // and 4 limit the typing only; whether the day exists is for the model to judge.
  const dateRow = (prefix: "buy" | "finish", dayPlaceholder: string) => (
    <View style={styles.row}>
      {datePart(`${prefix}DateInput`, dayPlaceholder, 2)}
      <Text style={styles.slash}>{L.slash}</Text>
      {datePart(`${prefix}MonthInput`, "99", 2)}
      <Text style={styles.slash}>{L.slash}</Text>
      {datePart(`${prefix}YearInput`, "9999", 4)}
    </View>
  );

  // "handled" lets a press on a button work while the keyboard is open, instead of only closing
  // it. Table rows use code plus index as key, because the same code can be booked more than once.
  // Edits of amount and price go by index and touch one line, but the delete button passes the
  // code, which removes every line with that code. The confirm button is disabled while a save is
  // running. The Portal lifts the window out of the scrolled form, so it lies above the whole
  // screen.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content>
            <Button testID="ticket-info" mode="outlined" onPress={() => screen.toggleModal()}>
              {L.info}
            </Button>
            <Text style={styles.note}>{L.note}</Text>
            <View style={styles.row}>
              <Text style={styles.heading}>{L.heading}</Text>
              <Icon source="information-outline" size={20} />
            </View>
            <Text style={styles.label}>{L.email}</Text>
            <FramedInput
              testID="email"
              placeholder="klienti@shembull.com"
              autoCapitalize="none"
              keyboardType="email-address"
              value={s.email}
              onChangeText={(t) => screen.setEmail(t)}
            />
            <Text style={styles.label}>
              {L.ticket} <Text testID="ticket-number">{s.nrTiketes}</Text>
            </Text>
            <Text style={styles.label}>{L.buyDate}</Text>
            {dateRow("buy", "96")}
            <Text style={styles.label}>{L.articleNr}</Text>
            <NumberField
              testID="article-number"
              value={s.numriArtikullit ?? ""}
              onChangeText={(t) => screen.setNumriArtikullit(t)}
            />
            <Text style={styles.label}>{L.serial}</Text>
            <NumberField
              testID="serial-number"
              value={s.numriSerik ?? ""}
              onChangeText={(t) => screen.setNumriSerik(t)}
            />
            <Text style={styles.label}>
              {L.group} {s.detajet?.kategoria ?? ""}
            </Text>
            <Text style={styles.label}>{L.finishDate}</Text>
            {dateRow("finish", "99")}
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content>
            <View style={styles.row}>
              <LabelledCheck
                label={L.warranty}
                testID="warranty"
                checked={s.garancion}
                onPress={() => screen.toggleGarancion()}
              />
              <LabelledCheck
                label={L.onSite}
                testID="on-site"
                checked={s.terren}
                onPress={() => screen.toggleTerren()}
              />
            </View>
            <Text style={styles.label}>{L.code}</Text>
            <FramedScanner
              testID="code"
              style={styles.required}
              placeholder={NUMBER_PLACEHOLDER}
              value={s.kodi}
              onChangeText={(t) => screen.setKodi(t)}
              onSubmitEditing={() => void screen.getArticle()}
            />
            <Text style={styles.label}>
              {L.article}{" "}
              {s.pershkrimiArtikullit !== "" ? (
                <Text style={styles.bold} testID="article-description">
                  {s.pershkrimiArtikullit}
                </Text>
              ) : null}
            </Text>
            <Text style={styles.label}>{L.price}</Text>
            <NumberField
              testID="price"
              style={styles.required}
              value={priceText(s.qmimiIShitjes)}
              onChangeText={(t) => screen.setPrice(t)}
            />
            <Text style={styles.label}>{L.amount}</Text>
            <NumberField
              testID="amount"
              style={styles.required}
              value={s.sasia}
              onChangeText={(t) => screen.setAmount(t)}
              onSubmitEditing={() => screen.sasiaSubmitted()}
            />
            <ScrollView horizontal focusable accessibilityLabel="Tabela">
              <View testID="service-lines">
                <WideHeader columns={LINE_HEADERS} rowStyle={styles.tableRow} cellStyle={styles.cell} />
                {s.artikujt.map((l, i) => (
                  <View key={`${l.kodi}-${i}`}>
                    <View style={styles.tableRow} testID="service-line">
                      <Text style={styles.cell}>{l.kodi}</Text>
                      <View style={styles.cell}>
                        <NumberField
                          placeholder="00"
                          value={l.sasia}
                          onChangeText={(t) => screen.sasiaListChanged(i, t)}
                        />
                      </View>
                      <View style={styles.cell}>
                        <NumberField
                          placeholder="00"
                          value={priceText(l.cmimi)}
                          onChangeText={(t) => screen.cmimiListChanged(i, t)}
                        />
                      </View>
                      <Text style={styles.cell}>{euro(l.totali)}</Text>
                      <View style={styles.cell}>
                        <IconButton
                          icon="delete"
                          iconColor="red"
                          testID="remove-line"
                          onPress={() => screen.handleRemove(l.kodi)}
                        />
                      </View>
                    </View>
                    <Divider />
                  </View>
                ))}
              </View>
            </ScrollView>
            <View style={styles.row}>
              <Text style={styles.label}>
                {L.amount} <Text testID="amount-total">{totalAmountText(s.sasiaTotali)}</Text>
              </Text>
              <Text style={[styles.label, styles.totalPrice]}>
                {L.total} <Text testID="price-total">{totalPriceText(s.cmimiTotali)}</Text>
              </Text>
            </View>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content>
            <FramedInput
              testID="comment"
              multiline
              numberOfLines={5}
              placeholder="Koment"
              value={s.koment}
              onChangeText={(t) => screen.setKoment(t)}
            />
            <FilledButton
              testID="confirm"
              style={styles.button}
              disabled={s.isSubmitting}
              onPress={() => void screen.saveTicketConfirmation()}
            >
              {L.confirm}
            </FilledButton>
            <FilledButton testID="print" style={styles.button} onPress={() => void onPrintoClick(screen)}>
              {L.print}
            </FilledButton>
          </Card.Content>
        </Card>
      </ScrollView>
      <Portal>
        <Modal
          visible={s.showModal}
          onDismiss={() => screen.toggleModal()}
          contentContainerStyle={styles.modal}
        >
          <TicketInfo nr={s.nrTiketes} ticket={s.detajet} onClose={() => screen.toggleModal()} />
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * Only null and undefined turn blank; a test for falsy values would also hide 0 and false, which
 * are printed here as "0" and "false".
 */
function InfoRow({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={styles.label}>
      {label} {value === null || value === undefined ? "" : String(value)}
    </Text>
  );
}

/** The ticket's cards in its information window: a label and the ticket's field (none: blank). */
const INFO_CARDS: { title: string; rows: [string, keyof ServiceTicket | null][] }[] = [
  {
    title: "Informatat",
    rows: [
      ["Klienti:", "subjekti"],
      ["Qyteti:", "qyteti"],
      ["Telefoni:", "telefoni"],
      ["Adresa:", "adresa"],
      ["Serviseri:", "serviseri"],
      ["Personi:", "personi"],
      ["Data:", "dataELeshimit"],
    ],
  },
  {
    title: "Sherbimet",
    rows: [
      ["Nr Artikullit:", "nrArtikullit"],
      ["Kategoria:", "kategoria"],
      ["Modeli:", "modeli"],
    ],
  },
  {
    title: "Pershkrimi",
    rows: [
      ["Defekti:", "komenti"],
      ["Shtese:", null],
    ],
  },
];

/**
 * Goes through INFO_CARDS to draw the ticket's data for reading only. A row without a field, such
 * as "Shtese:", shows just its label. Titles and labels are used as keys, so a title must be
 * unique in the list and a label unique within its card.
 */
function TicketInfo({
  nr,
  ticket,
  onClose,
}: {
  /**
   * Passed apart from the ticket because the model keeps the number in a field of its own, so it
   * can be shown without ticket details.
   */
  nr: string;
  /**
   * Null as long as the model has no ticket details; the cards then appear with blank values.
   */
  ticket: ServiceTicket | null;
  /**
   * The screen passes its toggle here, as it does for the button that opens the window and for a
   * press outside it. One press must therefore call it once, as a second call would open the
   * window again.
   */
  onClose: () => void;
}) {
  // An empty object stands in for a missing ticket, so each field reads as undefined and InfoRow
  // prints a blank.
  const t: Partial<ServiceTicket> = ticket ?? {};
  // Scrolls on its own, since the window's style limits it to 90% of the height and long ticket
  // texts may need more.
  return (
    <ScrollView testID="ticket-info-window">
      <TouchableOpacity style={styles.close} onPress={onClose} testID="close-info">
        <Icon source="close" size={24} />
      </TouchableOpacity>
      <Text style={styles.heading}>{L.firm}</Text>
      <Divider />
      <InfoRow label={L.ticket} value={nr} />
      {INFO_CARDS.map(({ title, rows }) => (
        <Card key={title} style={styles.card}>
          <Card.Title title={title} />
          <Card.Content>
            {rows.map(([label, field]) => (
              <InfoRow key={label} label={label} value={field ? t[field] : ""} />
            ))}
          </Card.Content>
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * `cell` has a fixed width and is given to both the header and the lines, which keeps the columns
 * aligned. Five cells of 90 make a table 450 wide, which is why it sits in a horizontal scroll
 * view. `required` is the coloured frame that the note at the top of the form refers to.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 8, paddingBottom: 40 },
  card: { marginBottom: 8, backgroundColor: "white" },
  note: { color: YELLOW, marginVertical: 6 },
  heading: { fontSize: 16, fontWeight: "700", marginVertical: 6, marginRight: 6 },
  label: { marginVertical: 4, fontSize: 15 },
  bold: { fontWeight: "700" },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  required: { borderColor: YELLOW, borderWidth: 2 },
  datePart: { width: 64, textAlign: "center" },
  slash: { marginHorizontal: 6, fontSize: 18 },
  tableRow: { flexDirection: "row", alignItems: "center", minHeight: 48 },
  cell: { width: 90, paddingHorizontal: 4 },
  totalPrice: { marginLeft: 24 },
  button: { marginTop: 10 },
  modal: { backgroundColor: "white", margin: 16, padding: 12, maxHeight: "90%" },
  close: { alignSelf: "flex-end" },
});
