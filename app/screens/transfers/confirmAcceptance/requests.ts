/*
 * Gathers four transfer calls from the shared requests into one object, with an interface whose
 * types are taken from the functions themselves, so a substitute object has to follow any change
 * in their signatures.
 */
import {
  getAcceptingTransferArticlesToSearch,
  getAcceptingTransferDetailsV2,
  getTransferFromApiV2,
  verifyAcceptingTransferV2,
} from "../shared/requests";

export interface ConfirmAcceptanceRequests {
  getTransferFromApiV2: typeof getTransferFromApiV2;
  getAcceptingTransferDetailsV2: typeof getAcceptingTransferDetailsV2;
  getAcceptingTransferArticlesToSearch: typeof getAcceptingTransferArticlesToSearch;
  verifyAcceptingTransferV2: typeof verifyAcceptingTransferV2;
}

export const confirmAcceptanceRequests: ConfirmAcceptanceRequests = {
  getTransferFromApiV2,
  getAcceptingTransferDetailsV2,
  getAcceptingTransferArticlesToSearch,
  verifyAcceptingTransferV2,
};
