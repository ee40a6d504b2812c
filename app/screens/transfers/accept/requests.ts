/*
 * Gathers the requests an acceptance makes into one object, typed after the shared functions
 * themselves, so that a model can be given substitutes.
 */
import {
  getAcceptingTransferDetails,
  getAcceptingTransfersFromApi,
  saveAcceptingTransfer,
} from "../shared/requests";

export interface AcceptRequests {
  getAcceptingTransfersFromApi: typeof getAcceptingTransfersFromApi;
  getAcceptingTransferDetails: typeof getAcceptingTransferDetails;
  saveAcceptingTransfer: typeof saveAcceptingTransfer;
}

export const acceptRequests: AcceptRequests = {
  getAcceptingTransfersFromApi,
  getAcceptingTransferDetails,
  saveAcceptingTransfer,
};
