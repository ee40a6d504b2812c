/*
 * Drives the scanner field inside small host screens and checks that a scan is booked once,
 * however its characters and its ending arrive. Helpers send the DOM events of a wedge scanner or
 * an input method, fake timers set the gaps between them, and the hosts write what they receive
 * into arrays owned by the test. Later cases cover typing by hand, a scan that starts on another
 * control, and scans refused while a dialog is open.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noticeLog } from "../platform/notices";
import { playedSounds } from "../platform/sound";
import { renderInApp } from "../test/render";
import { AmountOneRow } from "./AmountFields";
import { BarcodeInput, returnScannerFocus } from "./BarcodeInput";
import { DrawnDialog } from "./DrawnDialog";
import { CLOSE_DIALOG_TEXT } from "./scannerFocus";

/** A screen in miniature: the field submits on change when asked, books, and empties the field. */
function Scanning({
  submitsOnChange,
  refuse = () => false,
  booked,
}: {
  /**
   * True books from the change handler, false keeps the text on change. The submit handler books
   * in both modes, so a scan handed on by both routes would be listed twice.
   */
  submitsOnChange: boolean;
  refuse?: (code: string) => boolean;
  booked: string[];
}) {
  const [code, setCode] = useState("");
  const [one, setOne] = useState(false);
  const submit = (t: string) => {
    // Booked before `refuse` is asked, so a refused code is in the list too.
    booked.push(t);
    // A refused code stays in the field, as some screens leave it.
    setCode(refuse(t) ? t : "");
  };
  return (
    <>
      <BarcodeInput
        testID="code"
        value={code}
        submitsOnChange={submitsOnChange}
        onChangeText={(t) => (submitsOnChange ? submit(t) : setCode(t))}
        onSubmitEditing={(t) => submit(t)}
      />
      <AmountOneRow checked={one} onPress={() => setOne(!one)} />
      <Text testID="one">{one ? "on" : "off"}</Text>
    </>
  );
}

/** A field typed by hand that keeps what it is handed. */
function Typed({ changes, submits }: { changes: string[]; submits: string[] }) {
  const [code, setCode] = useState("");
  return (
    <BarcodeInput
      testID="code"
      value={code}
      onChangeText={(t) => {
        changes.push(t);
        setCode(t);
      }}
      onSubmitEditing={(t) => submits.push(t)}
    />
  );
}

/** The screen in miniature with a dialog drawn in it, its own scanner field inside, and its "Ok". */
function WithCard({ booked, counted }: { booked: string[]; counted: string[] }) {
  // Open from the first render, so the field behind the dialog is blocked from the start.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Scanning submitsOnChange={false} booked={booked} />
      {open ? (
        <DrawnDialog label="Kujdes!">
          <BarcodeInput testID="inside" value="" onSubmitEditing={(t) => counted.push(t)} />
          <Pressable testID="card-ok" onPress={() => setOpen(false)}>
            <Text>Ok</Text>
          </Pressable>
        </DrawnDialog>
      ) : null}
    </>
  );
}

const field = () => screen.getAllByTestId("code").find((el) => el.tagName === "INPUT") as HTMLInputElement;

/** Key by key, a few milliseconds apart, as a wedge scanner types. */
function typeBurst(text: string, end: "Enter" | "Tab" | "none", target: () => Element = field) {
  // Starts from what the field holds, since a change event carries the whole value: after a
  // refused 3830001000028, a first key 3 is sent as 38300010000283.
  let typed = (target() as HTMLInputElement).value ?? "";
  for (const ch of text) {
    // Looked up anew for each key, because the focus may move in the middle of a burst.
    const el = target();
    // A text input gets a change event with the grown value. Another element, such as the switch,
    // gets a bare key press, which the scanner field has to pick up from there.
    if (el.tagName === "INPUT" && (el as HTMLInputElement).type === "text") {
      typed += ch;
      fireEvent.change(el, { target: { value: typed } });
    } else {
      fireEvent.keyDown(el, { key: ch });
      // The scanner field may have taken that key, so its value is read back; otherwise the next
      // change event could drop the character.
      typed = field().value;
    }
    act(() => vi.advanceTimersByTime(3));
  }
  if (end !== "none") fireEvent.keyDown(target(), { key: end });
}

/**
 * Text inserted at once, as an input method commits it. Chromium drops a line feed or carriage
 * return from the field's text and from the input event: only beforeinput still carries it.
 */
function insertText(text: string) {
  const el = field();
  el.dispatchEvent(new InputEvent("beforeinput", { data: text, inputType: "insertText", bubbles: true }));
  const kept = text.replace(/[\r\n]/g, "");
  // A lone line feed leaves nothing to insert, so `beforeinput` is then the one event sent.
  if (kept) fireEvent.input(el, { target: { value: el.value + kept }, data: kept, inputType: "insertText" });
}

function settle() {
  // Passes time before a comparison, so a second submit that comes late is counted as well.
  act(() => vi.advanceTimersByTime(300));
}

describe("the scanner field", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The logs are imported arrays that outlive a test; setting the length to 0 empties them in
    // place and keeps the same array for the code that writes to it.
    noticeLog.length = 0;
    playedSounds.length = 0;
  });
  afterEach(() => {
    // Unmounts while the fake timers are still in place, before the real ones return.
    cleanup();
    vi.useRealTimers();
  });

  // Both wirings share one expected result: the setting may change which event books a code, not
  // how often it is booked.
  describe.each([
    ["Enter setting on", true],
    ["Enter setting off", false],
  ])("%s", (_name, submitsOnChange) => {
    it.each([
      ["a burst of keys and Enter", (c: string) => typeBurst(c, "Enter")],
      ["a burst of keys and Tab", (c: string) => typeBurst(c, "Tab")],
      [
        "the whole code at once and Enter",
        (c: string) => {
          // No time passes between the change and the Enter, so the code is submitted before any
          // delay could run out.
          fireEvent.change(field(), { target: { value: c } });
          fireEvent.keyDown(field(), { key: "Enter" });
        },
      ],
      ["the whole code inserted with a line feed", (c: string) => insertText(`${c}\n`)],
      ["the whole code inserted with a carriage return", (c: string) => insertText(`${c}\r`)],
      [
        "a burst of keys, then a line feed inserted",
        (c: string) => {
          // The burst has no ending key here; the line feed follows by itself, without text of its
          // own.
          typeBurst(c, "none");
          insertText("\n");
        },
      ],
      [
        "the whole code with a line feed that the input event shows",
        (c: string) =>
          fireEvent.input(field(), { target: { value: c }, data: `${c}\n`, inputType: "insertText" }),
      ],
    ])("takes %s as one submit and empties the field", (_how, scan) => {
      const booked: string[] = [];
      renderInApp(<Scanning submitsOnChange={submitsOnChange} booked={booked} />);
      field().focus();
      scan("3800000000011");
      settle();
      // The second scan shows that the first left nothing behind, since a leftover would end up in
      // front of this code.
      scan("3800000000028");
      settle();
      expect(booked).toEqual(["3800000000011", "3800000000028"]);
      expect(field().value).toBe("");
      expect(document.activeElement).toBe(field());
    });

    it("replaces a refused code left in the field with the next scan", () => {
      const booked: string[] = [];
      renderInApp(
        <Scanning submitsOnChange={submitsOnChange} booked={booked} refuse={(c) => c.endsWith("28")} />,
      );
      field().focus();
      typeBurst("3830001000028", "Enter");
      settle();
      expect(field().value).toBe("3830001000028");
      // The field still holds the first code, so these events carry both run together; what is
      // booked must be the new 13 digits alone.
      typeBurst("3830001000059", "Enter");
      settle();
      expect(booked).toEqual(["3830001000028", "3830001000059"]);
    });
  });

  it("hands human typing on key by key and submits once at Enter", () => {
    const changes: string[] = [];
    const submits: string[] = [];
    renderInApp(<Typed changes={changes} submits={submits} />);
    for (const t of ["T", "TR", "TR-"]) {
      fireEvent.change(field(), { target: { value: t } });
      // At this distance each key goes out by itself, unlike the 3 ms steps of `typeBurst`.
      act(() => vi.advanceTimersByTime(200));
    }
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(changes).toEqual(["T", "TR", "TR-"]);
    expect(submits).toEqual(["TR-"]);
  });

  it("keeps a Tab typed by hand, well after the keys, for moving on", () => {
    const submits: string[] = [];
    renderInApp(<BarcodeInput testID="code" value="" onSubmitEditing={(t) => submits.push(t)} />);
    fireEvent.change(field(), { target: { value: "12" } });
    // The pause is what sets this Tab apart: the same key 3 ms after the last character ends a
    // scan.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.keyDown(field(), { key: "Tab" });
    expect(submits).toEqual([]);
  });

  it("takes a scan that lands on the switch into the field, and the Enter never ticks the switch", () => {
    const booked: string[] = [];
    renderInApp(<Scanning submitsOnChange booked={booked} />);
    field().focus();
    const box = screen.getByTestId("amount-one");
    const ticked = () => screen.getByTestId("one").textContent;
    fireEvent.click(box);
    expect(ticked()).toBe("on");
    box.focus();
    settle();
    // The tap gave the focus back to the field.
    expect(document.activeElement).toBe(field());
    // The focus had gone back to the field, so it is put on the switch again to make the scan
    // start there; the target below then follows the focus.
    box.focus();
    typeBurst("3800000000011", "Enter", () => document.activeElement as Element);
    settle();
    expect(booked).toEqual(["3800000000011"]);
    // Still "on" from the earlier click: an Enter acting on the switch would have turned it "off".
    expect(ticked()).toBe("on");
    expect(document.activeElement).toBe(field());
  });

  it.each([
    ["keys and Enter", (c: string) => typeBurst(c, "Enter")],
    ["inserted with a line feed", (c: string) => insertText(`${c}\n`)],
  ])(
    "refuses a scan (%s) while a dialog is open, aloud and with a notice, and takes the next once it closed",
    async (_how, scan) => {
      const { showAlert, pressAlertButton } = await import("../platform/alerts");
      const booked: string[] = [];
      renderInApp(<Scanning submitsOnChange={false} booked={booked} />);
      field().focus();
      act(() => showAlert("Artikulli nuk u gjet"));
      scan("3800000000011");
      settle();
      expect(booked).toEqual([]);
      expect(field().value).toBe("");
      // One sound and one notice for the whole code, not one for each of its 13 characters.
      expect(playedSounds).toEqual(["error_text_message.mp3"]);
      expect(noticeLog.map((n) => n.text)).toEqual([CLOSE_DIALOG_TEXT]);
      act(() => pressAlertButton("OK"));
      settle();
      // The test asks for the focus itself here, and the call must report true before the next
      // scan is sent.
      expect(returnScannerFocus()).toBe(true);
      scan("3800000000028");
      settle();
      expect(booked).toEqual(["3800000000028"]);
    },
  );

  it("refuses a scan while a dialog drawn in the screen is open; a field inside it takes its own scans", () => {
    const booked: string[] = [];
    const counted: string[] = [];
    renderInApp(<WithCard booked={booked} counted={counted} />);
    field().focus();
    typeBurst("3800000000011", "Enter");
    settle();
    // The outer field has the focus, yet the dialog drawn beside it is enough to stop its scan.
    expect([booked, playedSounds, noticeLog.map((n) => n.text)]).toEqual([
      [],
      ["error_text_message.mp3"],
      [CLOSE_DIALOG_TEXT],
    ]);
    const inside = () =>
      screen.getAllByTestId("inside").find((el) => el.tagName === "INPUT") as HTMLInputElement;
    inside().focus();
    typeBurst("3800000000028", "Enter", inside);
    settle();
    expect(counted).toEqual(["3800000000028"]);
    // Closing the dialog unmounts the field that had the focus; the outer field must get it back
    // without a call from the test.
    fireEvent.click(screen.getByTestId("card-ok"));
    settle();
    expect(document.activeElement).toBe(field());
    typeBurst("3800000000011", "Enter");
    settle();
    // A single entry, although the same code was scanned before: the refused scan was dropped, not
    // kept for later.
    expect(booked).toEqual(["3800000000011"]);
  });
});
