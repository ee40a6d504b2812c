import { apiClient } from "../../../core/http";
import type { PackagingType } from "./palletRules";

/** The packaging types the pallet picker offers. */
export function getPalletsPershkrimi() {
  return apiClient.get<PackagingType[]>("/pda/PranimiMallit/Pranimet/AmbalazhatPershkrimi");
}
