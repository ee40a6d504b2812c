import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAllConfigurationsFromApi } from "../../core/config";
import { setStoredRightsRead } from "../../core/session";
import {
  addAuthorizations,
  addBarcodeEnabled,
  addDorvaData,
  appStore,
  setLanguage,
  showBarcodeEnabledInfo,
} from "../../core/store";
import { Providers } from "../../Providers";
import { openAlerts, pressAlertButton } from "../../platform/alerts";
import { pressBack } from "../../platform/backButton";
import CmimorjaMenu from "./CmimorjaMenu";
import Home from "./Home";
import HyrjaMallitMenu from "./HyrjaMallitMenu";
import TjeraMenu from "./TjeraMenu";
import TransferiMallitMenu from "./TransferiMallitMenu";

vi.mock("../../core/config", async (original) => ({
  ...(await original<typeof import("../../core/config")>()),
  getAllConfigurationsFromApi: vi.fn(),
}));

afterEach(() => {
  cleanup();
  while (openAlerts().length) pressAlertButton(openAlerts()[0].buttons[0].text);
});

beforeEach(() => {
  localStorage.setItem("dorva:ip", "http://127.0.0.1:9/api/");
  appStore.dispatch(setLanguage("al"));
  appStore.dispatch(addAuthorizations([]));
  appStore.dispatch(addBarcodeEnabled(true));
  appStore.dispatch(showBarcodeEnabledInfo(false));
  setStoredRightsRead(true);
  appStore.dispatch(addDorvaData({}));
  localStorage.removeItem("dorva:HOME_TILES_OPEN");
});

const rights = (...codes: string[]) => codes.map((value) => ({ value, active: true }));

function show(ui: React.ReactElement) {
  return render(<Providers>{ui}</Providers>);
}

const tile = (id: number) => screen.getByTestId(`tile-${id}`);
const status = (id: number) => within(tile(id)).getByTestId("tile-status").textContent;

describe("Home", () => {
  it("enables the pricing and others tiles for a lone Cmimorja; the rest ignore touches", async () => {
    appStore.dispatch(addAuthorizations(rights("Cmimorja")));
    const navigation = { navigate: vi.fn() };
    show(<Home navigation={navigation} setServerPage={vi.fn()} />);
    await screen.findByTestId("home-screen");
    expect([0, 1, 2, 3, 4, 5].map(status)).toEqual([
      "Nuk ke akses",
      "Nuk ke akses",
      "Nuk ke akses",
      "Aktive",
      "Nuk ke akses",
      "Aktive",
    ]);
    fireEvent.click(tile(0));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.click(tile(3));
    expect(navigation.navigate).toHaveBeenCalledWith("/artikujt-menu", { name: "Cmimorja" });
    fireEvent.click(tile(5));
    expect(navigation.navigate).toHaveBeenLastCalledWith("/verifikimet", { name: "Të tjera" });
  });

  it("without a stored server address asks for the server screen and keeps loading", async () => {
    localStorage.removeItem("dorva:ip");
    const setServerPage = vi.fn();
    show(<Home navigation={{ navigate: vi.fn() }} setServerPage={setServerPage} />);
    await waitFor(() => expect(setServerPage).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId("loading")).toBeTruthy();
  });

  it("with no rights yet shows the tiles once the address is read, then takes the first list only", async () => {
    show(<Home navigation={{ navigate: vi.fn() }} setServerPage={vi.fn()} />);
    await screen.findByTestId("home-screen");
    expect([0, 5].map(status)).toEqual(["Nuk ke akses", "Aktive"]);
    act(() => {
      appStore.dispatch(addAuthorizations(rights("HyrjaMallit")));
    });
    await waitFor(() => expect(status(0)).toBe("Aktive"));
    act(() => {
      appStore.dispatch(addAuthorizations(rights("DaljaMallit")));
    });
    expect(status(2)).toBe("Nuk ke akses");
  });

  it("shows neither tile state until the stored rights are read, whatever they hold", async () => {
    for (const stored of [[], rights("HyrjaMallit")]) {
      setStoredRightsRead(false);
      const navigation = { navigate: vi.fn() };
      const view = show(<Home navigation={navigation} setServerPage={vi.fn()} />);
      await screen.findByTestId("home-screen");
      expect([0, 1, 2, 3, 4, 5].map(status)).toEqual(["", "", "", "", "", ""]);
      fireEvent.click(tile(5));
      expect(navigation.navigate).not.toHaveBeenCalled();
      act(() => {
        if (stored.length) appStore.dispatch(addAuthorizations(stored));
        setStoredRightsRead(true);
      });
      expect([status(0), status(5)]).toEqual([stored.length ? "Aktive" : "Nuk ke akses", "Aktive"]);
      fireEvent.click(tile(5));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      view.unmount();
      appStore.dispatch(addAuthorizations([]));
    }
  });

  it("while the stored rights are read, shows the tiles as they last were for the same operator", async () => {
    appStore.dispatch(addDorvaData({ operatoriId: 7 }));
    appStore.dispatch(addAuthorizations(rights("HyrjaMallit")));
    const known = show(<Home navigation={{ navigate: vi.fn() }} setServerPage={vi.fn()} />);
    await screen.findByTestId("home-screen");
    known.unmount();
    appStore.dispatch(addAuthorizations([]));
    // One start after another: its operator, what shows before the read, the rights read, what
    // shows then (and is remembered for the next start).
    const cases: [number, string[], string, string[]][] = [
      [7, ["Aktive", "Nuk ke akses"], "HyrjaMallit", ["Aktive", "Nuk ke akses"]],
      [7, ["Aktive", "Nuk ke akses"], "LevizjeInterne", ["Nuk ke akses", "Aktive"]],
      [7, ["Nuk ke akses", "Aktive"], "LevizjeInterne", ["Nuk ke akses", "Aktive"]],
      [8, ["", ""], "HyrjaMallit", ["Aktive", "Nuk ke akses"]],
    ];
    for (const [operator, before, read, after] of cases) {
      setStoredRightsRead(false);
      appStore.dispatch(addDorvaData({ operatoriId: operator }));
      const navigation = { navigate: vi.fn() };
      const view = show(<Home navigation={navigation} setServerPage={vi.fn()} />);
      await screen.findByTestId("home-screen");
      expect([status(0), status(1)]).toEqual(before);
      fireEvent.click(tile(0));
      expect(navigation.navigate).toHaveBeenCalledTimes(before[0] === "Aktive" ? 1 : 0);
      act(() => {
        appStore.dispatch(addAuthorizations(rights(read)));
        setStoredRightsRead(true);
      });
      expect([status(0), status(1)]).toEqual(after);
      view.unmount();
      appStore.dispatch(addAuthorizations([]));
    }
  });

  it("follows a language change in its status texts only, and in its names once created again", async () => {
    appStore.dispatch(addAuthorizations(rights("HyrjaMallit")));
    const first = show(<Home navigation={{ navigate: vi.fn() }} setServerPage={vi.fn()} />);
    await screen.findByTestId("home-screen");
    expect(tile(0).textContent).toContain("Blerjet");
    act(() => {
      appStore.dispatch(setLanguage("en"));
    });
    expect([status(0), status(1)]).toEqual(["Active", "No access"]);
    expect(tile(0).textContent).toContain("Blerjet");
    first.unmount();
    show(<Home navigation={{ navigate: vi.fn() }} setServerPage={vi.fn()} />);
    await screen.findByTestId("home-screen");
    expect(tile(0).textContent).toContain("Purchases");
    expect(tile(0).textContent).toContain("Goods Entrances");
  });

  it("shows the barcode notice once; Ok stores it as seen, and back does not close it", async () => {
    appStore.dispatch(showBarcodeEnabledInfo(true));
    appStore.dispatch(addAuthorizations(rights("HyrjaMallit")));
    const first = show(<Home navigation={{ navigate: vi.fn() }} setServerPage={vi.fn()} />);
    await screen.findByTestId("home-screen");
    expect(openAlerts().map((a) => [a.title, a.cancelable])).toEqual([["Njoftim", false]]);
    expect(openAlerts()[0].message).toMatch(/^Skanimi automatik i barkodit është aktivizuar/);
    expect(pressBack()).toBe(true);
    act(() => pressAlertButton("Ok"));
    expect(appStore.getState().showBarcodeEnterEnabledInfo).toBe(false);
    await waitFor(() => expect(localStorage.getItem("dorva:BARCODE_ENABLED_INFO")).toBe("false"));
    expect(pressBack()).toBe(false);
    first.unmount();
    show(<Home navigation={{ navigate: vi.fn() }} setServerPage={vi.fn()} />);
    await screen.findByTestId("home-screen");
    expect(openAlerts()).toEqual([]);
  });

  it("shows no notice while the barcode-enter setting is off", async () => {
    appStore.dispatch(showBarcodeEnabledInfo(true));
    appStore.dispatch(addBarcodeEnabled(false));
    show(<Home navigation={{ navigate: vi.fn() }} setServerPage={vi.fn()} />);
    await screen.findByTestId("home-screen");
    expect(openAlerts()).toEqual([]);
  });
});

describe("menus", () => {
  it("wait for the first rights, then show their entries", async () => {
    show(<TjeraMenu navigation={{ navigate: vi.fn() }} />);
    expect(screen.getByTestId("loading")).toBeTruthy();
    act(() => {
      appStore.dispatch(addAuthorizations(rights("Montimi")));
    });
    await screen.findByTestId("menu-tjera");
    // The others menu has its own wording for a closed entry.
    expect([0, 1, 2, 3].map(status)).toEqual(["Nuk ka akses", "Aktive", "Nuk ka akses", "Aktive"]);
  });

  it("goods entrances keep the labels of the language they were created in", async () => {
    appStore.dispatch(addAuthorizations(rights("HyrjaMallitPranimiMallit")));
    const first = show(<HyrjaMallitMenu navigation={{ navigate: vi.fn() }} />);
    await screen.findByTestId("menu-hyrja-mallit");
    act(() => {
      appStore.dispatch(setLanguage("en"));
    });
    expect(tile(0).textContent).toContain("Pranimet");
    expect(status(0)).toBe("Active");
    first.unmount();
    show(<HyrjaMallitMenu navigation={{ navigate: vi.fn() }} />);
    await screen.findByTestId("menu-hyrja-mallit");
    expect(tile(0).textContent).toContain("Receipts");
  });

  it("goods entrances in English: labels, names handed on and the always-open beta entry", async () => {
    appStore.dispatch(setLanguage("en"));
    appStore.dispatch(addAuthorizations(rights("HyrjaMallitPranimiMallit")));
    const navigation = { navigate: vi.fn() };
    show(<HyrjaMallitMenu navigation={navigation} />);
    await screen.findByTestId("menu-hyrja-mallit");
    expect(tile(0).textContent).toContain("Receipts");
    expect(tile(3).textContent).toContain("Receipts | VS - beta");
    expect([0, 1, 2, 3, 4].map(status)).toEqual(["Active", "No access", "No access", "Active", "No access"]);
    fireEvent.click(tile(0));
    fireEvent.click(tile(3));
    expect(navigation.navigate.mock.calls).toEqual([
      ["/zgjidh-subjektin", { name: "Subject" }],
      ["/pranimi-mallit/verifiko-sasinev2", { name: "Receipts | VS - beta" }],
    ]);
  });

  it("pricing opens the price control in its two modes", async () => {
    appStore.dispatch(addAuthorizations(rights("CmimetKontrolliCmimeve")));
    const navigation = { navigate: vi.fn() };
    show(<CmimorjaMenu navigation={navigation} />);
    await screen.findByTestId("menu-cmimorja");
    fireEvent.click(tile(0));
    fireEvent.click(tile(1));
    fireEvent.click(tile(2));
    expect(navigation.navigate.mock.calls).toEqual([
      ["/kontrollimi-cmimeve", { name: "Cmimet", isArticlesWithMoreInfo: false }],
      ["/kontrollimi-cmimeve", { name: "Cmimet", isArticlesWithMoreInfo: true }],
    ]);
  });

  it("internal movements fetch the configuration once per mount", async () => {
    vi.mocked(getAllConfigurationsFromApi).mockClear();
    appStore.dispatch(addAuthorizations(rights("TransferiMallit")));
    const first = show(<TransferiMallitMenu navigation={{ navigate: vi.fn() }} />);
    await screen.findByTestId("menu-transferi-mallit");
    first.unmount();
    show(<TransferiMallitMenu navigation={{ navigate: vi.fn() }} />);
    await screen.findByTestId("menu-transferi-mallit");
    expect(getAllConfigurationsFromApi).toHaveBeenCalledTimes(2);
  });
});
