/*
 * Runs the shared send checks of sendRows on two pricing documents, the price-label list and the
 * order from a supplying unit, against one back office opened with SEND_SESSION. Each row joins a
 * path and a draft table to a factory for a filled state, the send spec, a count of what the back
 * office holds, and expectations on the draft after the answer.
 */
import { describe, expect } from "vitest";
import { TABLES } from "../../core/database";
import { SEND_SESSION, useBackOffice } from "../../test/backOffice";
import { DRAFT_SESSION, sendRows, sentInBody } from "../../test/sendRows";
import {
  initialState as initialControl,
  type PriceControlState,
  transferOrderSend,
} from "./priceControl/model";
import { initialState as initialLabels, type PriceLabelState, priceLabelSend } from "./priceLabels/model";

const bo = useBackOffice(SEND_SESSION);

/**
 * A factory, so each call builds its own scannedArticles array and no case can alter the draft of
 * another.
 */
const labels = (): PriceLabelState => ({
  ...initialLabels(),
  dorvaData: DRAFT_SESSION as any,
  listId: 0,
  scannedArticles: [{ id: 1001, barkodi: "3830001000011", pershkrimi: "Ujë", sortId: 1 } as any],
});

const control = (): PriceControlState => ({
  ...initialControl(),
  dorvaData: DRAFT_SESSION as any,
  selectedOrganisation: { id: 13, pershkrimi: "Depo qendrore" } as any,
  orderArticles: [{ id: 1001, pershkrimi: "Ujë", sasia: 6 } as any],
});

describe("pricing sends", () => {
  sendRows(bo, {
    name: "price-label list",
    path: "/pda/Artikujt/Printim/Ruaj",
    state: labels,
    spec: () => priceLabelSend(),
    stored: async () => (await bo.list("printLists")).length,
    table: TABLES.PrintimiCmimeve,
    sentAs: sentInBody,
    // The list stays open, empty, under the number the server gave it.
    afterSuccess: (d) => {
      expect(d.scannedArticles).toEqual([]);
      expect(d.listId).toBeGreaterThan(0);
    },
    afterRefusal: (d) => {
      // One article and listId 0 are what labels() put in: a refusal must leave the draft as it
      // was.
      expect(d.scannedArticles).toHaveLength(1);
      expect(d.listId).toBe(0);
    },
    // Sent all the same; the list number is the body as it came.
    afterEmptyAnswer: (d) => expect(d.scannedArticles).toEqual([]),
  });

  sendRows(bo, {
    name: "order from a supplying unit",
    path: "/pda/Artikujt/Printim/Transfer/Ruaj",
    state: control,
    spec: () => transferOrderSend(),
    stored: async () => (await bo.list("pricingOrders")).length,
    table: TABLES.KontrollimiCmimeve,
    sentAs: sentInBody,
    afterSuccess: (d) => {
      expect(d.orderArticles).toEqual([]);
      // The chosen unit stays for the next order.
      expect(d.selectedOrganisation.id).toBe(13);
    },
    // The single article from control() has to outlast a refusal, or the order would have to be
    // entered again.
    afterRefusal: (d) => expect(d.orderArticles).toHaveLength(1),
  });
});
