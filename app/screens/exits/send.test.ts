import { describe, expect } from "vitest";
import { draft, TABLES, type TableName } from "../../core/database";
import { sendDocument } from "../../core/documentSend";
import { addConfirmedArticle, appStore, clearConfirmedArticle } from "../../core/store";
import type { ConfirmedArticle } from "../../core/types";
import { sendBackOffice } from "../../test/sendBackOffice";
import { sendRows } from "../../test/sendTable";
import { type ExitCheckState, initialExitCheck } from "./exitCheck/lines";
import { exitCheckSaveSend } from "./exitCheck/requests";
import { verificationSend } from "./invoiceVerification/requests";
import { pickingConfirmSend } from "./picking/requests";

const bo = sendBackOffice();
const count = async (name: string) => ((await bo.data(name)) ?? []).length as number;
const stored = <T = any>(table: TableName) => draft<T>(table, "").restore();
const SESSION_COPY = { organizataId: 11, operatoriId: 1 };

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
  dorvaData: SESSION_COPY,
  selectedOrder: { idAsString: "9001" },
  scannedArticles: [{ artikulliId: 1001, sasia: 1 }],
  submit: false,
});

// Order 125 with both its lines: the sample server confirms it.
const picked = (): ConfirmedArticle[] => [
  { porosiaId: 125, daljaMallitDetaleId: 7001, sasiaEKerkuar: 5, sasiaNgaOperatori: 5 } as ConfirmedArticle,
  { porosiaId: 125, daljaMallitDetaleId: 7002, sasiaEKerkuar: 3, sasiaNgaOperatori: 3 } as ConfirmedArticle,
];
const heldLines = () => {
  const lines = appStore.getState().confirmedArticles;
  return lines.length ? lines : undefined;
};

describe("exit sends", () => {
  sendRows(bo, {
    name: "exit check",
    path: "/pda/ImportoPorosite/updateDaljaMallitPorosiaVerfikimi",
    state: exitCheck,
    send: (s) => sendDocument(exitCheckSaveSend(), s),
    stored: () => count("exitsChecksSaved"),
    draft: () => stored(TABLES.ImportPorositArtikujt),
    restored: async () => (await stored<ExitCheckState>(TABLES.ImportPorositArtikujt)) ?? exitCheck(),
    repeatable: false,
    sentAs: (r) => ({ operator: r.body.operatoriId }),
    afterSuccess: (d) => expect(d).toBeUndefined(),
    afterRefusal: (d) => expect(d.scannedArticles).toHaveLength(1),
  });

  sendRows(bo, {
    name: "exit invoice verification",
    path: "/pda/DaljaMallit/Verifikimi",
    state: invoice,
    send: (s) => sendDocument(verificationSend(), s),
    stored: () => count("exitsVerified"),
    draft: () => stored(TABLES.VerifikimiFatures),
    restored: async () => ((await stored(TABLES.VerifikimiFatures)) as any) ?? invoice(),
    repeatable: true,
    ids: (r) => r.query.id,
    dropMs: 1000,
    afterSuccess: (d) => expect(d).toBeUndefined(),
    afterRefusal: (d) => {
      expect(d.scannedArticles).toHaveLength(1);
      // The draft never holds the session's token.
      expect(d.dorvaData.token).toBeUndefined();
    },
  });

  sendRows(bo, {
    name: "picking confirmation",
    path: "/pda/piking/pikingporosia/updateArtikujtDheKonfirmoPorosin",
    state: () => {
      appStore.dispatch(clearConfirmedArticle());
      for (const l of picked()) appStore.dispatch(addConfirmedArticle(l));
      return appStore.getState().confirmedArticles;
    },
    send: (lines) =>
      sendDocument(
        pickingConfirmSend(() => appStore.dispatch(clearConfirmedArticle())),
        lines,
      ),
    stored: () => count("pickingConfirmed"),
    // The confirmed lines live in the state store, not in a draft.
    draft: async () => heldLines(),
    restored: async () => appStore.getState().confirmedArticles,
    repeatable: false,
    keptOnDevice: false,
    afterSuccess: (d) => expect(d).toBeUndefined(),
    afterRefusal: (d) => expect(d).toHaveLength(2),
  });
});
