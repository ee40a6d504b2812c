/*
 * Describes three warehouse-exit sends to the shared sendRows suite and runs them against the test
 * back office. Each row pairs a starting state with the spec that sends it, a count of what the
 * back office stored and a check of what must survive a refused send. The exit check and the
 * invoice verification start from plain state objects. Picking keeps its lines in appStore
 * instead, so its row also says where to look for held lines and that nothing is kept on the
 * device.
 */
import { describe, expect } from "vitest";
import { TABLES } from "../../core/database";
import { addConfirmedArticle, appStore, clearConfirmedArticle } from "../../core/store";
import type { ConfirmedArticle } from "../../core/types";
import { SEND_SESSION, useBackOffice } from "../../test/backOffice";
import { DRAFT_SESSION, sendRows } from "../../test/sendRows";
import { type ExitCheckState, initialExitCheck } from "./exitCheck/lines";
import { exitCheckSaveSend } from "./exitCheck/requests";
import { verificationSend } from "./invoiceVerification/requests";
import { pickingConfirmSend } from "./picking/requests";

const bo = useBackOffice(SEND_SESSION);
/**
 * Asks the back office anew on each call, so the number is what it holds at that moment.
 */
const count = async (name: string) => (await bo.list(name)).length;

/**
 * Builds a new state per call, so cases do not share line objects. The spread comes first: the
 * fields below it replace the initial ones, loading among them.
 */
const exitCheck = (): ExitCheckState => ({
  ...initialExitCheck(),
  loading: false,
  idList: "12,15",
  subjectName: "Market Arbëria",
  scannedArticles: [
    {
      artikulliId: 1002,
      pershkrimi: "Ujë 1.5l",
      sasia: 2,
      stoku: 40,
      cmimi: 0.5,
      barkodat: null,
      porositeDetale: [{ porosiaDetaleID: "1202", sasia: 2 }],
      sasiaSkenuar: "2",
      barkodiSkenuar: "1002",
    },
  ],
});

const invoice = () => ({
  dorvaData: DRAFT_SESSION,
  selectedOrder: { idAsString: "9001" },
  scannedArticles: [{ artikulliId: 1001, sasia: 1 }],
  submit: false,
});

// Order 125 with both its lines: the sample server confirms it.
const picked = (): ConfirmedArticle[] => [
  { porosiaId: 125, daljaMallitDetaleId: 7001, sasiaEKerkuar: 5, sasiaNgaOperatori: 5 } as ConfirmedArticle,
  { porosiaId: 125, daljaMallitDetaleId: 7002, sasiaEKerkuar: 3, sasiaNgaOperatori: 3 } as ConfirmedArticle,
];
/**
 * An emptied store gives undefined rather than an empty array, so held lines and none at all are
 * told apart without looking at a length.
 */
const heldLines = () => {
  const lines = appStore.getState().confirmedArticles;
  return lines.length ? lines : undefined;
};

describe("exit sends", () => {
  sendRows(bo, {
    name: "exit check",
    path: "/pda/ImportoPorosite/updateDaljaMallitPorosiaVerfikimi",
    state: exitCheck,
    spec: () => exitCheckSaveSend(),
    stored: () => count("exitsChecksSaved"),
    table: TABLES.ImportPorositArtikujt,
    sentAs: (r) => ({ operator: r.body.operatoriId }),
    afterRefusal: (d) => expect(d.scannedArticles).toHaveLength(1),
  });

  sendRows(bo, {
    name: "exit invoice verification",
    path: "/pda/DaljaMallit/Verifikimi",
    state: invoice,
    spec: () => verificationSend(),
    stored: () => count("exitsVerified"),
    table: TABLES.VerifikimiFatures,
    ids: (r) => r.query.id,
    afterRefusal: (d) => {
      expect(d.scannedArticles).toHaveLength(1);
      // The draft never holds the session's token.
      expect(d.dorvaData.token).toBeUndefined();
    },
  });

  sendRows(bo, {
    name: "picking confirmation",
    path: "/pda/piking/pikingporosia/updateArtikujtDheKonfirmoPorosin",
    // appStore outlives a single case, so it is cleared before the two lines go in; otherwise
    // lines left by an earlier case could still be there.
    state: () => {
      appStore.dispatch(clearConfirmedArticle());
      for (const l of picked()) appStore.dispatch(addConfirmedArticle(l));
      return appStore.getState().confirmedArticles;
    },
    // The spec gets the clearing of the store as a callback. After a refusal both lines must still
    // be there, so it must not have run by then.
    spec: () => pickingConfirmSend(() => appStore.dispatch(clearConfirmedArticle())),
    stored: () => count("pickingConfirmed"),
    // The confirmed lines live in the state store, not in a draft.
    held: async () => heldLines(),
    keptOnDevice: false,
    afterRefusal: (d) => expect(d).toHaveLength(2),
  });
});
