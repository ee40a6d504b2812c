/*
 * Checks the retry loop around opening with a counted opener and a fake sleep, so the waits are
 * recorded and no time passes.
 */
import { describe, expect, it } from "vitest";
import { DatabaseUnavailableError, whileFilesBusy } from "./index";

/**
 * The loop recognises a busy file by its message text, so this wording has to match its pattern.
 */
const busy = new DatabaseUnavailableError(
  "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
);

describe("opening while the page before a reload still holds the files", () => {
  it("tries again until the files are free, and gives up after the last wait", async () => {
    const slept: number[] = [];
    const sleep = async (ms: number) => {
      slept.push(ms);
    };
    let tries = 0;
    const opened = await whileFilesBusy(
      async () => {
        if (++tries < 3) throw busy;
        return "db";
      },
      [10, 20, 30],
      sleep,
    );
    // Tries 1 and 2 fail and sleep 10 and 20; try 3 succeeds, so 30 is unused.
    expect([opened, tries, slept]).toEqual(["db", 3, [10, 20]]);

    tries = 0;
    await expect(
      whileFilesBusy(
        async () => {
          tries++;
          throw busy;
        },
        [10, 20],
        sleep,
      ),
    ).rejects.toBe(busy);
    // Two waits allow three tries; the last error is then passed on unchanged.
    expect(tries).toBe(3);
  });

  it("does not wait on any other failure", async () => {
    let tries = 0;
    const other = new DatabaseUnavailableError("no space left");
    await expect(
      whileFilesBusy(async () => {
        tries++;
        throw other;
      }, [10]),
    ).rejects.toBe(other);
    expect(tries).toBe(1);
  });
});
