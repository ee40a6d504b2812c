/*
 * Exercises the screen model through a small subclass, with fake timers only where a delay is
 * measured. The first tests need no store and cover the screen's own timers, listeners, task queue
 * and dialogs. The last one hands the model a document store and checks that a send outlives the
 * screen that began it, with the draft as evidence: kept and changed after a refusal, gone after
 * an answer.
 */
import { describe, expect, it, vi } from "vitest";
import { openAlerts, pressAlertButton } from "../platform/alerts";
import { freshDatabase } from "../test/backOffice";
import { TABLES } from "./database";
import { dropDraft, keepDraft } from "./documentSend";
import { documentStore } from "./documentStore";
import { ScreenModel } from "./screenModel";

/**
 * Opens the protected timer, queue, dialog and send to the tests.
 */
class Counter extends ScreenModel<{ n: number }, { n: number }> {
  bump(ms: number) {
    this.later(ms, () => this.set({ n: this.state.n + 1 }));
  }
  /**
   * The gate holds the task open between its two log entries, so an overlap of tasks would show in
   * their order.
   */
  queue(log: string[], name: string, gate: Promise<void>) {
    return this.inTurn(async () => {
      log.push(`${name} starts`);
      await gate;
      log.push(`${name} ends`);
    });
  }
  question() {
    return this.ask("T", "Q?", { no: "JO", yes: "PO" });
  }
  save(ok: boolean) {
    return this.document!.send(
      {
        body: (s) => s,
        post: async () => {
          // Shaped like an HTTP client's error that carries a response, so the send ends as
          // refused.
          if (!ok) throw { response: { status: 500, data: "jo" } };
          return { data: "ok" } as any;
        },
        answered: () => dropDraft(),
        refused: (s) => keepDraft({ n: s.n + 100 }),
      },
      this.state,
    );
  }
}

describe("the screen model and its document", () => {
  it("closes what belongs to the screen: timers, listeners, later changes", () => {
    vi.useFakeTimers();
    try {
      const m = new Counter({ n: 0 });
      const seen: number[] = [];
      m.subscribe((s) => seen.push(s.n));
      m.bump(10);
      vi.advanceTimersByTime(10);
      m.bump(10);
      m.dispose();
      vi.advanceTimersByTime(10);
      expect(seen).toEqual([1]);
      expect(m.state.n).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("runs tasks in turn, the first at once and the next after it, none once closed", async () => {
    const m = new Counter({ n: 0 });
    const log: string[] = [];
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const first = m.queue(log, "a", gate);
    // Started in the caller's turn: its request would leave before the screen redraws.
    expect(log).toEqual(["a starts"]);
    const second = m.queue(log, "b", Promise.resolve());
    // Gives a second task that wrongly did not wait a microtask to show itself before the gate
    // opens.
    await Promise.resolve();
    expect(log).toEqual(["a starts"]);
    open();
    await Promise.all([first, second]);
    expect(log).toEqual(["a starts", "a ends", "b starts", "b ends"]);
    // Idle again: the next one starts at once too; after dispose none runs.
    void m.queue(log, "c", Promise.resolve());
    expect(log.at(-1)).toBe("c starts");
    m.dispose();
    // This still resolves: after dispose the queue skips the task and goes on, so the caller is
    // not left waiting.
    await m.queue(log, "d", Promise.resolve());
    expect(log).not.toContain("d starts");
  });

  it("asks with the given buttons and answers true for the second", async () => {
    const m = new Counter({ n: 0 });
    const answer = m.question();
    expect(openAlerts()[0].buttons.map((b) => b.text)).toEqual(["JO", "PO"]);
    pressAlertButton("PO");
    expect(await answer).toBe(true);
  });

  it("keeps the document's send going after the screen is closed", async () => {
    await freshDatabase();
    const store = documentStore<{ n: number }>(TABLES.PranimiMallit, "x");
    await store.write({ n: 1 });
    const m = new Counter({ n: 1 }, store);
    const refused = m.save(false);
    // Closed before the send has been awaited; the store, not the model, carries it on.
    m.dispose();
    expect(store.sending()).toBe(true);
    expect((await refused).kind).toBe("refused");
    // The refused step got the state as it was sent, n 1, and kept 1 + 100.
    expect(await store.restore()).toEqual({ n: 101 });
    expect((await new Counter({ n: 2 }, store).save(true)).kind).toBe("answered");
    await store.settled();
    expect(await store.restore()).toBeUndefined();
  });
});
