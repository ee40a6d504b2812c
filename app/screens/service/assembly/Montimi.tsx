/*
 * Records who assembled one goods exit: the exit is entered first, then staff are added to a
 * table, then the whole is saved. The Assembly model holds the fields, the accepted exit and the
 * staff list, and its flags decide which field can be edited. The handlers here just pass text and
 * presses on to it, and results come back as new state or as a notice at the bottom.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Card, DataTable } from "react-native-paper";
import { FilledButton } from "../../../components/FilledButton";
import { useScreenModel } from "../../../components/useScreenModel";
import { ExitCard, FramedScanner, IconHeading, InScreenSnack, NOTICE_PAGE } from "../shared/ui";
import { Assembly } from "./model";

const L = {
  add: "SHTO PERSONELIN",
  save: "RUAJ",
  id: "Id",
  emri: "Emri",
  mbiemri: "Mbiemri",
} as const;

/** Assembly of one goods exit: scan the exit, add one or two staff members, save. */
export default function Montimi() {
  const [screen, s] = useScreenModel(() => new Assembly());
  // The two fields are locked by separate flags, so the model leads the operator from exit to
  // staff. The staff field has no submit handler, so a scanned member is added by the button. Save
  // is not disabled here; onRuajClick itself refuses when staff are missing and says so in a
  // notice. Table rows are keyed by staff id, which relies on the model refusing the same member
  // twice.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <ExitCard
          value={s.daljaMallitIdScan}
          exit={s.daljaSkanuar}
          editable={!s.skenoDaljenDisabled}
          onChange={(t) => screen.setExitText(t)}
          onSubmit={() => void screen.validoDaljen()}
        >
          <IconHeading icon="account" text="Personeli:" />
          <FramedScanner
            testID="staff-field"
            placeholder="Skeno Personelin:"
            value={s.personeliIdScan}
            editable={!s.skenoPersonelinDisabled}
            onChangeText={(t) => screen.setStaffText(t)}
          />
          <FilledButton
            testID="add-staff"
            style={styles.button}
            disabled={screen.shtoPersonelinDisabled()}
            onPress={() => void screen.onShtoClick()}
          >
            {L.add}
          </FilledButton>
        </ExitCard>
        <Card style={styles.card}>
          <DataTable testID="staff-table">
            <DataTable.Header>
              <DataTable.Title>{L.id}</DataTable.Title>
              <DataTable.Title>{L.emri}</DataTable.Title>
              <DataTable.Title>{L.mbiemri}</DataTable.Title>
            </DataTable.Header>
            {s.personeli.map((p) => (
              <DataTable.Row key={String(p.id)}>
                <DataTable.Cell>{String(p.id)}</DataTable.Cell>
                <DataTable.Cell>{p.emri}</DataTable.Cell>
                <DataTable.Cell>{p.mbiemri}</DataTable.Cell>
              </DataTable.Row>
            ))}
          </DataTable>
        </Card>
        <FilledButton testID="save" style={styles.button} onPress={() => void screen.onRuajClick()}>
          {L.save}
        </FilledButton>
      </ScrollView>
      <InScreenSnack notice={s.notice} onHide={() => screen.hideSnack()} />
    </View>
  );
}

/**
 * fill, page and card come from NOTICE_PAGE, the spread that the acceptance screen's styles also
 * use.
 */
const styles = StyleSheet.create({
  ...NOTICE_PAGE,
  button: { marginTop: 10 },
});
