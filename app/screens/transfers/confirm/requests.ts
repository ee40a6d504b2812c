/*
 * Gathers five request functions from two modules into one typed object, so that code confirming a
 * transfer can take them as a single value and a substitute with the same signatures can replace
 * it.
 */
import { getBarcodesForArticle } from "../../../core/articleRequests";
import {
  getAcceptingTransferArticlesToSearch,
  getAcceptingTransferDetails,
  getTransferFromApi,
  verifyTransfer,
} from "../shared/requests";

export interface ConfirmRequests {
  getTransferFromApi: typeof getTransferFromApi;
  getAcceptingTransferDetails: typeof getAcceptingTransferDetails;
  getAcceptingTransferArticlesToSearch: typeof getAcceptingTransferArticlesToSearch;
  verifyTransfer: typeof verifyTransfer;
  getBarcodesForArticle: typeof getBarcodesForArticle;
}

export const confirmRequests: ConfirmRequests = {
  getTransferFromApi,
  getAcceptingTransferDetails,
  getAcceptingTransferArticlesToSearch,
  verifyTransfer,
  getBarcodesForArticle,
};
