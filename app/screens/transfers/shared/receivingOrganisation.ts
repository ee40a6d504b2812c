import { notify } from "../../../platform/notices";

/** Said by both transfer forms when a save finds no receiving organisation. */
export const NO_RECEIVING_ORGANISATION = "Zgjidh organizate pranuese valide";

/**
 * The check before a transfer's save: without a receiving organisation the orange notice and
 * the focus on its picker, and no save.
 */
export function hasReceivingOrganisation(chosen: boolean, focus: (field: "organisation") => void): boolean {
  if (chosen) return true;
  notify.warning(NO_RECEIVING_ORGANISATION);
  focus("organisation");
  return false;
}
