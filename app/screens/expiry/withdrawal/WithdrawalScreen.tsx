/*
 * Draws one form for both kinds of withdrawal and keeps no state of its own. The Withdrawal model
 * holds the entry: each render reads the snapshot s, and typing, choosing, clearing, saving and
 * deleting go back to the model as calls on screen. The kind goes to the model when it is built,
 * picks the reason and destination hits and decides whether the grouping box is drawn. The model
 * moves the focus through the field refs handed to it as ports, so the refs must exist before the
 * model is made.
 */
import { StyleSheet, View } from "react-native";
import { Checkbox, Divider, FAB } from "react-native-paper";
import ArticlesTable from "../../../components/ArticlesTable";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { useKeyboardDeleteHeader } from "../../../components/documentHeaderActions";
import { FormCard, FormPage } from "../../../components/FormPage";
import { LabelledValue, LinesCard } from "../../../components/LinesCard";
import { PickListField } from "../../../components/PickListField";
import { linePorts, type ScreenNavigation, useFieldRefs } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { ArticleRow } from "../../../core/types";
import { AmountFields, ArticleScan, ExpiryDate } from "../shared/ExpiryScanFields";
import { SubjectPickList } from "../shared/SubjectPickList";
import { Withdrawal } from "./model";
import { destinationHits, reasonHits, subjectHits, subjectText } from "./pickLists";
import type { DeregistrationLine } from "./records";
import type { Field, Kind } from "./state";

/**
 * The kind is joined on in the component's signature; the two route components fix it and pass on
 * the rest.
 */
interface Props {
  navigation: ScreenNavigation;
}

/**
 * The type makes the compiler refuse a name that is not a Field, but it does not notice one left
 * out. A new Field that the model should focus has to be added here by hand.
 */
const FIELDS: Field[] = ["subject", "reason", "destination", "barcode", "day", "month", "year", "amount"];

/** Goods written off (type 60) or taken for internal use (type 61), booked to one person. */
export function WithdrawalScreen({ navigation, kind }: Props & { kind: Kind }) {
  const refs = useFieldRefs(FIELDS);
  // The model needs goBack besides the ports for a document with lines: it calls it after a
  // successful send and after the operator drops the document. The second function opens the
  // model, which restores a draft or loads the lists.
  const [screen, s] = useScreenModel(
    () => new Withdrawal(kind, { ...linePorts(refs, navigation), goBack: () => navigation.goBack() }),
    (m) => m.open(),
  );

  const busy = s.submit;
  // The header gets the submit flag as its busy state, and its delete action runs the model's
  // cancel, which asks before it drops anything.
  useKeyboardDeleteHeader(navigation, screen, busy, () => void screen.cancel());

  // The destination stands below the article because it belongs to a line, while subject and
  // reason hold for the whole document. The grouping box is drawn for a write-off alone, since
  // internal use merges in any case; it counts as ticked unless groupArticles is exactly false,
  // the same test the booking makes. Deleting passes the line object on and not its position, as
  // two lines may carry the same code.
  return (
    <FormPage
      testID="withdrawal-screen"
      overlay={
        <FAB
          icon="content-save"
          label="RUAJ"
          style={styles.fab}
          disabled={!screen.canSave()}
          testID="save-button"
          onPress={() => void screen.save()}
        />
      }
    >
      <FormCard>
        <LabelledValue
          label="Subjekti: "
          value={subjectText(s.selectedSubject)}
          lines={1}
          testID="subject-chosen"
        />
        <SubjectPickList
          model={screen}
          s={s}
          refs={refs}
          list={{ query: s.subjectsQuery, hits: subjectHits(s), loading: s.subjectsLoading }}
        />
        <LabelledValue label="Arsyeja: " value={s.selectedReason?.pershkrimi} testID="reason-chosen" />
        <PickListField
          inputRef={refs.reason}
          testID="reason-field"
          label="Arsyeja"
          value={s.reasonsQuery}
          editable={s.reasonEditable}
          openKeyboard={s.openKeyboard}
          data={reasonHits(s, kind)}
          loading={s.reasonsLoading}
          onChange={(t) => screen.typeReason(t)}
          onSelect={(t) => screen.chooseReason(t)}
          onClear={() => void screen.clearReason()}
        />
        <ArticleScan model={screen} s={s} refs={refs}>
          <LabelledValue label="Stoku aktual: " value={s.article?.stoku} testID="article-stock" />
        </ArticleScan>
        <Divider style={common.divider} />
        <LabelledValue
          label="Destinimi: "
          value={s.selectedDestination?.pershkrimi}
          testID="destination-chosen"
        />
        <PickListField
          inputRef={refs.destination}
          testID="destination-field"
          label="Destinimi"
          value={s.destinationsQuery}
          editable
          openKeyboard={s.openKeyboard}
          data={destinationHits(s, kind)}
          loading={s.destinationsLoading}
          hideClear={s.reasonsLoading}
          onChange={(t) => screen.typeDestination(t)}
          onSelect={(t) => screen.chooseDestination(t)}
          onClear={() => void screen.clearDestination()}
        />
        <Divider style={common.divider} />
        <ExpiryDate model={screen} s={s} refs={refs} />
        <AmountFields
          model={screen}
          s={s}
          refs={refs}
          before={
            kind === "deregistration" ? (
              <Check
                label="Grupo artikujt e njejtë"
                checked={s.groupArticles !== false}
                testID="group-articles"
                onPress={() => screen.toggleGroupArticles()}
              />
            ) : null
          }
        >
          <Check
            label="Artikull që peshohet"
            checked={s.itemToBeWeighted}
            testID="weighted"
            onPress={() => screen.toggleWeighted()}
          />
        </AmountFields>
      </FormCard>

      <LinesCard count={s.scannedArticles.length}>
        <ArticlesTable
          articles={s.scannedArticles as ArticleRow[]}
          canBeDeleted
          deleteArticle={(_type, _key, _index, line) => void screen.deleteLine(line as DeregistrationLine)}
        />
      </LinesCard>
      {/* Room under the last card for the save button. */}
      <View style={styles.fabRoom} />
    </FormPage>
  );
}

/**
 * Holds no state: the tick follows the checked prop, so a press shows only once the model has
 * changed. The press handler sits on the box and not on the text beside it; the label also names
 * the box for screen readers.
 */
function Check(props: { label: string; checked: boolean; testID: string; onPress: () => void }) {
  return (
    <View style={common.row}>
      <Checkbox.Android
        status={props.checked ? "checked" : "unchecked"}
        onPress={props.onPress}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
      <CustomText>{props.label}</CustomText>
    </View>
  );
}

/**
 * The button is positioned absolutely and takes no room in the layout, so fabRoom has to grow with
 * it if its size or bottom distance changes.
 */
const styles = StyleSheet.create({
  fabRoom: { height: 72 },
  fab: { position: "absolute", right: 16, bottom: 16 },
});
