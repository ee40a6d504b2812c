/*
 * Draws the screen for a transfer against an order and passes what the user does on to a
 * `TransferAgainstOrder` model. The model gets ports made from the field refs and the navigation,
 * through which it moves the focus, forces the keyboard and goes back. In return the component
 * draws from the state `s`, so a change shows up only after the model has made it. Filtering the
 * two picker lists is the one piece of work done while drawing.
 */
import ArticlesTable from "../../../components/ArticlesTable";
import type { AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import CardLayout from "../../../components/CardLayout";
import { keyboardAction } from "../../../components/documentHeaderActions";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LabelledValue, LinesCard } from "../../../components/LinesCard";
import { ArticleScannerRow } from "../../../components/ScannerRow";
import { linePorts, type ScreenProps, useFieldRefs } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { LineAmountRows } from "../shared/AmountRows";
import { PickerRow } from "../shared/PickerRow";
import { SaveFab, ScanScreenFrame } from "../shared/TransferScanScreen";
import { TransferAgainstOrder } from "./model";
import { datePart, findOrganisation, findTransfer, organisationText, transferText } from "./pickers";
import type { Field } from "./state";

/**
 * The names under which the model asks for focus. Each needs a ref attached to a field below, or a
 * request to focus it has no target.
 */
const FIELDS: readonly Field[] = ["transfer", "organisation", "barcode", "amount"];

/** The value after its label, a blank apart. */
const spaced = (value: unknown) => (value === undefined || value === null ? value : ` ${String(value)}`);

/** A transfer of goods with one organisation list, the stock cap always applied, lines on screen. */
export default function TransferiMallitPorosi({ navigation }: ScreenProps) {
  // The two pickers are typed separately because their refs hold an autocomplete handle, unlike
  // the barcode and amount fields.
  const refs = useFieldRefs<Field, Record<"transfer" | "organisation", AutocompleteInputHandle>>(FIELDS);
  const barcode = refs.barcode;
  const [screen, s] = useScreenModel<TransferAgainstOrder>(
    () =>
      new TransferAgainstOrder({
        ...linePorts(refs, navigation),
        // The optional call does nothing while the scanner row is not mounted, so the model may
        // ask for the keyboard at any time.
        forceKeyboard: (ms) => barcode.current?.forceKeyboard(ms),
        goBack: () => navigation.goBack(),
      }),
    (model) => model.open(),
  );

  // Null stands in for the buttons until the model reports `headerReady`. The list at the end
  // names the values the buttons are built from; one that newly depends on another value needs it
  // added there, or it may keep showing an old one. During a save the delete and new-transfer
  // buttons are disabled, while the keyboard button is not given that state.
  useHeaderActions(
    navigation,
    s.headerReady
      ? [
          {
            icon: "trash-can-outline",
            color: "red",
            disabled: s.submit,
            testID: "header-revert",
            onPress: () => void screen.drop(),
          },
          keyboardAction(() => screen.openKeyboard()),
          {
            label: "Tran. i ri",
            color: "#007399",
            disabled: s.submit,
            testID: "header-new",
            onPress: () => void screen.createAsNewTransfer(),
          },
        ]
      : null,
    [s.headerReady, s.submit, screen],
  );

  // An empty object until a transfer is chosen, so the label below tests `nrDokumentit` before it
  // puts number and date together.
  const chosen = s.selectedTransfer;
  // Both pickers work on text: the query filters the list, the hits are turned into strings, and
  // the selected string goes back to the model, which has to find the record again from it. The
  // scanner row is disabled both during a save and while `barcodeEnabled` is false.
  return (
    <ScanScreenFrame
      testID="against-order-screen"
      overlay={<SaveFab label="RUAJ" state={s} onPress={() => void screen.save()} />}
    >
      <CardLayout>
        <LabelledValue
          label="Transferi:"
          value={spaced(
            chosen.nrDokumentit !== undefined ? `${chosen.nrDokumentit} / ${datePart(chosen.data)}` : "",
          )}
          lines={2}
          testID="chosen-transfer"
        />
        <PickerRow
          fieldRef={refs.transfer}
          testID="transfer-field"
          accessibilityLabel="Transferi"
          value={s.transferQuery}
          editable={s.transferEnabled}
          data={findTransfer(s.transferQuery, s.transfers).map(transferText)}
          onSelect={(text) => screen.onTransferQueryChange(text)}
          onChangeText={(text) => screen.setTransferQuery(text)}
          openKeyboard={s.openKeyboard}
          onClear={() => void screen.clearTransfer()}
          clearTestID="transfer-clear"
        />
        <PickerRow
          chosen={{
            label: "Organizata Pranuese:",
            value: spaced(s.selectedOrganisation.pershkrimi),
            testID: "chosen-organisation",
          }}
          fieldRef={refs.organisation}
          testID="organisation-field"
          accessibilityLabel="Organizata Pranuese"
          value={s.organisationQuery}
          editable={s.organisationEnabled}
          data={findOrganisation(s.organisationQuery, s.acceptingOrganisations).map(organisationText)}
          onSelect={(text) => screen.onOrganisationQueryChange(text)}
          onChangeText={(text) => screen.setOrganisationQuery(text)}
          openKeyboard={s.openKeyboard}
          onClear={() => void screen.clearOrganisation()}
          clearTestID="organisation-clear"
        />
        <ArticleScannerRow
          ref={barcode}
          value={s.barcode}
          disabled={!s.barcodeEnabled || s.submit}
          openKeyboard={s.openKeyboard}
          onChangeText={(text) => screen.typeCode(text)}
          onSubmit={(text) => void screen.enterCode(text)}
          onCamera={() => screen.openCamera()}
        />
        <LabelledValue
          label="Artikulli: "
          value={spaced(s.article.pershkrimi)}
          lines={2}
          testID="panel-article"
        />
        <LabelledValue
          label="Stoku në magazinë: "
          value={spaced(s.article.stoku)}
          lines={2}
          testID="panel-stock"
        />
        <LineAmountRows amountRef={refs.amount} model={screen} state={s} onSubmit={() => screen.book()} />
      </CardLayout>
      <LinesCard count={s.scannedArticles.length}>
        <ArticlesTable articles={s.scannedArticles} />
      </LinesCard>
    </ScanScreenFrame>
  );
}
