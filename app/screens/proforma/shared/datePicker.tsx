/*
 * Registers the Albanian texts as the module loads, so importing it is enough to have them in
 * place before `DayPicker` renders a dialog. The picker keeps no state: its owner sets `visible`
 * and must clear it when `onPick` is called.
 */
import { DatePickerModal, registerTranslation } from "react-native-paper-dates";

// The date dialogs' own texts in Albanian; the library ships none.
registerTranslation("sq", {
  save: "Ruaj",
  selectSingle: "Zgjedh datën",
  selectMultiple: "Zgjedh datat",
  selectRange: "Zgjedh periudhën",
  notAccordingToDateFormat: (inputFormat) => `Data duhet të jetë në formatin ${inputFormat}`,
  mustBeHigherThan: (date) => `Duhet të jetë pas ${date}`,
  mustBeLowerThan: (date) => `Duhet të jetë para ${date}`,
  mustBeBetween: (startDate, endDate) => `Duhet të jetë ndërmjet ${startDate} - ${endDate}`,
  dateIsDisabled: "Dita nuk lejohet",
  previous: "Para",
  next: "Pas",
  typeInDate: "Shkruaj datën",
  pickDateFromCalendar: "Zgjedh datën nga kalendari",
  close: "Mbyll",
  minute: "Minuta",
  hour: "Ora",
});

/**
 * Must equal the key registered above, or the dialog finds no texts.
 */
export const DATE_LOCALE = "sq";

/** One day picked in the Albanian date dialog; `onPick` gets undefined when it is dismissed. */
export function DayPicker(props: {
  visible: boolean;
  date: Date | undefined;
  validRange: { startDate?: Date; endDate?: Date };
  /**
   * Confirming without a chosen day also gives undefined, so the owner cannot tell that from a
   * dismissal.
   */
  onPick: (date: Date | undefined) => void;
}) {
  return (
    <DatePickerModal
      locale={DATE_LOCALE}
      mode="single"
      visible={props.visible}
      date={props.date}
      validRange={props.validRange}
      startWeekOnMonday
      onDismiss={() => props.onPick(undefined)}
      onConfirm={({ date }) => props.onPick(date ?? undefined)}
    />
  );
}
