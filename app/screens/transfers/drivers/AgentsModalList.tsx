/*
 * Renders the agents it is given as pressable rows in a dimmed dialog, and nothing while it is
 * hidden. It holds no state: the list and the visibility come in as props, and presses go out
 * through the callbacks. A row press only reports the agent, so the owner must hide the dialog
 * itself, as the model does in handleSelectDriver.
 */
import { Pressable, ScrollView, StyleSheet } from "react-native";
import { Button } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { DimmedDialog } from "../../../components/DimmedDialog";
import { useBackWhile } from "../../../components/useBackWhile";

const CLOSE = "Mbyll";

export interface DriverAgent {
  id: number;
  emriDheMbiemri: string;
  /**
   * Lets further server fields, such as telefoni, stay on the record, so that saving can send it
   * whole.
   */
  [field: string]: unknown;
}

export interface AgentsModalListProps {
  showAgentsModal: boolean;
  agents: DriverAgent[];
  setSelectedDriver: (agent: DriverAgent) => void;
  setShowAgentsModal: (show: boolean) => void;
  setAgents: (agents: DriverAgent[]) => void;
}

export const agentRowText = (agent: DriverAgent) => `#${agent.id} - ${agent.emriDheMbiemri}`;

/** The driver chooser; the back button leaves it open, "Mbyll" closes it. */
export default function AgentsModalList({
  showAgentsModal,
  agents,
  setSelectedDriver,
  setShowAgentsModal,
  setAgents,
}: AgentsModalListProps) {
  // Stands before the early return because hooks must run in the same order on each render, shown
  // or hidden.
  useBackWhile(showAgentsModal);
  if (!showAgentsModal) return null;
  return (
    <DimmedDialog testID="agents-modal" animationType="slide" onRequestClose={() => {}} maxHeight="80%">
      <ScrollView style={styles.list}>
        {agents.map((agent) => (
          <Pressable
            key={String(agent.id)}
            style={styles.row}
            testID="agent-row"
            onPress={() => setSelectedDriver(agent)}
          >
            <CustomText>{agentRowText(agent)}</CustomText>
          </Pressable>
        ))}
      </ScrollView>
      <Button
        mode="contained"
        testID="agents-close"
        onPress={() => {
          // Closing empties the list as well; choosing a row leaves it in the state.
          setAgents([]);
          setShowAgentsModal(false);
        }}
      >
        {CLOSE}
      </Button>
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  list: { marginBottom: 8 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: "#eeeeee" },
});
