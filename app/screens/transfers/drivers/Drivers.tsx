/*
 * Draws the drivers' documents screen from the state of one model and turns input events into
 * calls on it, keeping no state of its own. Submitting the driver field starts a search, which
 * either sets the chosen driver or opens AgentsModalList. A submitted document field and a camera
 * code both end in the same server check, and the ids that pass are listed. Saving sends that list
 * with the chosen driver.
 */
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";
import CameraIcon from "../../../components/CameraIcon";
import CardLayout from "../../../components/CardLayout";
import { common } from "../../../components/commonStyles";
import HeaderButtons from "../../../components/HeaderButtons";
import ScannedDocumentsList from "../../../components/ScannedDocumentsList";
import ScreenLayout from "../../../components/ScreenLayout";
import type { ScreenProps } from "../../../components/screenPorts";
import TextInputField from "../../../components/TextInputField";
import { useScreenModel } from "../../../components/useScreenModel";
import AgentsModalList from "./AgentsModalList";
import { Drivers as DriversModel } from "./model";

/**
 * Kept outside the component so that the field gets the same icon object on each render.
 */
const DRIVER_ICON = { name: "man", type: "entypo" };
const DOCUMENT_ICON = { name: "transfer", type: "material-community" };

/** Drivers' documents: find the driver, collect checked document ids, send them together. */
export default function Drivers({ navigation }: ScreenProps) {
  // Navigation reaches the model only as the openCamera port, which lets the model run without a
  // navigator. The camera screen gets the model's handler as its "callback" parameter.
  const [screen, s] = useScreenModel<DriversModel>(
    () => new DriversModel({ openCamera: (onCode) => navigation.navigate("camera", { callback: onCode }) }),
  );
  // Keeps one identity for as long as the model stays the same. The promise can be dropped because
  // the model reports the outcome through its state and notices.
  const save = useCallback(() => void screen.handleSaveData(), [screen]);

  return (
    <ScreenLayout>
      <HeaderButtons navigation={navigation} onSave={save} isSubmitting={s.saving} />
      <CardLayout>
        <TextInputField
          testID="driver-field"
          label="Shoferi"
          icon={DRIVER_ICON}
          selectedValue={s.selectedDriver?.emriDheMbiemri ?? ""}
          value={s.driverQuery}
          onChangeText={(text) => screen.setDriverQuery(text)}
          onSubmitEditing={() => void screen.onAgentsSubmitEditing()}
          autoCorrect={false}
        />
        <View style={styles.row}>
          <TextInputField
            scanner
            testID="document-field"
            style={common.grow}
            label="Transferi"
            icon={DOCUMENT_ICON}
            placeholder="0000000000000"
            value={s.documentText}
            onChangeText={(text) => screen.setDocumentText(text)}
            onSubmitEditing={() => void screen.submitDocument()}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <CameraIcon onOpen={() => screen.handleOpenCamera()} />
        </View>
        <ScannedDocumentsList
          scannedDocuments={s.documents}
          removeDocument={(id) => void screen.removeDocument(id)}
        />
      </CardLayout>
      <AgentsModalList
        showAgentsModal={s.showAgentsModal}
        agents={s.agents}
        setSelectedDriver={(agent) => screen.handleSelectDriver(agent)}
        setShowAgentsModal={(show) => screen.setShowAgentsModal(show)}
        setAgents={(agents) => screen.setAgents(agents)}
      />
    </ScreenLayout>
  );
}

/**
 * The end alignment sets the camera icon level with the bottom of the field.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-end" },
});
