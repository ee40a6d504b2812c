// Answers to the questions a flow under test asks.
import { pressAlertButton } from "../platform/alerts";

/** Answers "Po" to the question `action` asks, and waits for what follows it. */
export async function yes(action: Promise<unknown>): Promise<void> {
  pressAlertButton("Po");
  await action;
}
