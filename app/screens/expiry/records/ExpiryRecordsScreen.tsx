/*
 * Draws the form for recording expiry dates and the list of lines entered so far, in two versions
 * that share one ExpiryRecords model. The model owns the state and the rules; the screen passes it
 * the input fields and navigation as ports, draws its snapshot and turns presses into calls on it.
 * Version 1 adds a supplier picker above the scan fields. Header actions appear once the model
 * reports that it is ready, and the two versions differ in the table that shows the lines.
 */
import { StyleSheet, Text, View } from "react-native";
import { Divider, RadioButton } from "react-native-paper";
import ArticlesTable from "../../../components/ArticlesTable";
import CustomArticleTable from "../../../components/CustomArticleTable";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { deleteAction, keyboardAction, saveAction } from "../../../components/documentHeaderActions";
import { FormCard, FormPage } from "../../../components/FormPage";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LinesCard } from "../../../components/LinesCard";
import { linePorts, type ScreenNavigation, useFieldRefs } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { ArticleRow } from "../../../core/types";
import { AmountFields, ArticleScan, ExpiryDate } from "../shared/ExpiryScanFields";
import { SubjectPickList } from "../shared/SubjectPickList";
import { type ExpiryLine, ExpiryRecords, type Field, subjectHits, type Version } from "./model";

interface Props {
  navigation: ScreenNavigation;
}

/**
 * Kept outside the component, so the list is the same array on each render. It names "subject" for
 * both versions, though only version 1 draws the supplier picker.
 */
const FIELDS: Field[] = ["subject", "barcode", "day", "month", "year", "amount"];

/** Expiry-date records: version 1 for one chosen supplier, version 2 for any article of the unit. */
export function ExpiryRecordsScreen({ navigation, version }: Props & { version: Version }) {
  const refs = useFieldRefs(FIELDS);
  // The first function builds the model for the given version, with ports that let it reach the
  // fields and navigation; the second opens it.
  const [screen, s] = useScreenModel(
    () => new ExpiryRecords(version, linePorts(refs, navigation)),
    (m) => m.open(),
  );

  // While a submit runs, the delete action is disabled.
  const busy = s.submit;
  // Asked again on each render, so the save button follows the lines and fields as the model's
  // state changes.
  const saveOff = !screen.canSave();
  const ready = screen.headerReady;
  // The list at the end names each value the actions are built from. Their handlers call the
  // model, which holds its own state, so edits to lines need no entry there. An action that used
  // another value of this render would need it added, or it could go on showing the old one.
  useHeaderActions(
    navigation,
    ready
      ? [
          deleteAction(() => void screen.cancel(), busy),
          keyboardAction(() => screen.forceKeyboard()),
          saveAction(() => void screen.save(), saveOff),
        ]
      : null,
    [busy, saveOff, ready],
  );

  // The table rows and the delete handlers below use this same array, so in version 2 the index a
  // row hands back fits the line it was drawn from. With two lines of one article at positions 0
  // and 1, deleting the second gives 1 and removes lines[1]. Version 1 gets the line itself back
  // and needs no index.
  const lines = s.scannedArticles;
  return (
    <FormPage testID="expiry-screen">
      <FormCard>
        {version === 1 ? (
          <>
            <CustomText isBoldText style={styles.label}>
              Subjekti:{" "}
              <Text numberOfLines={2} testID="subject-chosen">
                {s.selectedSubject?.pershkrimi ?? ""}
              </Text>
            </CustomText>
            <SubjectPickList
              model={screen}
              s={s}
              refs={refs}
              list={{ query: s.query, hits: subjectHits(s), loading: s.loading }}
              look={{
                clearColor: s.subjectEditable ? "red" : "orange",
                loadingTestID: "subjects-loading",
                clearTestID: "subject-clear",
              }}
            />
          </>
        ) : null}

        <ArticleScan model={screen} s={s} refs={refs} />
        <ExpiryDate model={screen} s={s} refs={refs} />
        <Divider style={common.divider} />
        <AmountFields
          model={screen}
          s={s}
          refs={refs}
          before={
            <View style={common.row}>
              <CustomText isBoldText>Njesia: </CustomText>
              <RadioButton.Group value={s.checked} onValueChange={(v) => screen.setUnit(v)}>
                <View style={common.row}>
                  <RadioButton.Android value="kg" testID="unit-kg" accessibilityLabel="KG" />
                  <CustomText>KG</CustomText>
                  <RadioButton.Android value="cope" testID="unit-cope" accessibilityLabel="COPE" />
                  <CustomText>COPE</CustomText>
                </View>
              </RadioButton.Group>
            </View>
          }
        />
      </FormCard>

      <LinesCard count={lines.length}>
        {version === 1 ? (
          <ArticlesTable
            articles={lines as ArticleRow[]}
            canBeDeleted
            deleteArticle={(_type, _key, _index, line) => void screen.deleteLine(line as ExpiryLine)}
          />
        ) : (
          // The table hands back one key per line; the row's position tells lines of one article apart.
          <CustomArticleTable
            data={lines.map((l, i) => ({ ...l, artikulliId: undefined, id: i }) as ArticleRow)}
            canBeDeleted
            deleteArticle={(i: number) => void screen.deleteLine(lines[i])}
          />
        )}
      </LinesCard>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  label: { marginVertical: 4 },
});
