/*
 * Checks the navigation at three depths: the route table as plain data, the stack router as a pure
 * function from state and action to state, and the mounted drawer with its stack. The router cases
 * need no rendering and show how a navigate returns to an open route. The mounted cases drive the
 * same behaviour through tiles, navigateTo and back presses, and read the result from the shared
 * navigationRef. Since the store and localStorage outlive a single test, the session is written
 * again before each mounted case.
 */
import { DrawerActions, StackRouter } from "@react-navigation/native";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addAuthorizations, addDorvaData, appStore, showBarcodeEnabledInfo } from "../core/store";
import { Providers } from "../Providers";
import { pressBack } from "../platform/backButton";
import { DrawerNavigator } from "./DrawerNavigator";
import { isDrawerOpen, navigateTo, navigationRef } from "./navigationRef";
import { ROUTES } from "./routes";
import { returningRouter } from "./stackRouter";

afterEach(cleanup);

describe("the route table", () => {
  // The length and the set size are checked separately: a duplicated name would keep 65 entries
  // but leave 64 distinct ones. Adding or removing a route means changing both numbers.
  it("registers 65 distinct routes, Home first, with the names the screens open", () => {
    const names = ROUTES.map((r) => r.name);
    expect(names).toHaveLength(65);
    expect(new Set(names).size).toBe(65);
    expect(names[0]).toBe("Home");
    for (const name of [
      "/PikingArtikujt",
      "/ArtikulliPiking",
      "/arikujt-e-skenuar",
      "/pranimi-mallit/verifiko-sasinev2",
    ])
      expect(names).toContain(name);
    // Names are matched letter by letter, so the spelling in the list above is the registered one
    // and this one opens nothing.
    expect(names).not.toContain("/artikujt-e-skenuar");
  });

  // toEqual ignores keys that are undefined but not keys that are false. The menu's header
  // therefore matches without noBack only because its shared value leaves the key out; one built
  // by fixed would carry noBack: false and need it listed.
  it("gives each header as tabled", () => {
    const header = (name: string) => ROUTES.find((r) => r.name === name)?.header;
    expect(header("/pranimi-mallit")).toEqual({ kind: "fixed", title: "", noBack: true });
    expect(header("/import-porosite/artikujt")).toEqual({ kind: "fixed", title: "Artikujt", noBack: true });
    expect(header("/pranimi-mallit/verifiko-sasinev2")).toEqual({
      kind: "fixed",
      title: "Pranimet | VS",
      noBack: false,
    });
    expect(header("/artikujt-e-skenuar/artikulli")).toEqual({ kind: "param", param: "pershkrimi" });
    expect(header("/levizje-interne")).toEqual({ kind: "param", param: "name" });
    expect(header("/artikujt-menu")).toEqual({ kind: "fixed", title: "" });
    for (const name of ["login", "server", "camera", "logout"])
      expect(header(name)).toEqual({ kind: "none" });
  });
});

describe("navigate on the main stack", () => {
  // The returning version of getStateForAction is spread last, so it replaces the plain router's
  // while the other methods stay.
  const router = { ...StackRouter({}), ...returningRouter(StackRouter({}) as any) } as any;
  const options = {
    routeNames: ["Home", "/dalja-mallit", "/import-porosite"],
    routeParamList: {},
    routeGetIdList: {},
  };
  // With no initial route named, the stack router starts on the first of routeNames, so each case
  // begins with Home alone.
  const start = router.getInitialState(options);
  // Extra options land in the payload beside the name, which is where withReturningNavigate looks
  // for pop and merge.
  const nav = (state: any, name: string, params?: object, opts?: object) =>
    router.getStateForAction(state, { type: "NAVIGATE", payload: { name, params, ...opts } }, options);

  it("returns to a route on the stack, closes the screens above and merges the parameters", () => {
    let state = nav(start, "/dalja-mallit", { name: "Sales", other: 1 });
    state = nav(state, "/import-porosite", { name: "Import porositë" });
    // The key identifies the route instance. Finding the same key later proves that the open
    // screen was returned to, not replaced by a new one of the same name, which would have lost
    // its state.
    const menuKey = state.routes[1].key;
    state = nav(state, "/dalja-mallit", { name: "Shitjet" });
    expect(state.routes.map((r: any) => r.name)).toEqual(["Home", "/dalja-mallit"]);
    expect(state.routes[1].key).toBe(menuKey);
    // The given name wins and the untouched parameter stays: { name: "Sales", other: 1 } merged
    // with { name: "Shitjet" }.
    expect(state.routes[1].params).toEqual({ name: "Shitjet", other: 1 });
    state = nav(state, "/import-porosite");
    state = nav(state, "/dalja-mallit");
    // Returning without parameters keeps the earlier ones, so a title read from a parameter does
    // not go blank.
    expect(state.routes[1].params).toEqual({ name: "Shitjet", other: 1 });
  });

  it("replace opens a screen in place of the current one", () => {
    let state = nav(start, "/dalja-mallit");
    // withReturningNavigate changes NAVIGATE actions only, so REPLACE reaches the stack router as
    // it is and the stack keeps its two entries.
    state = router.getStateForAction(
      state,
      { type: "REPLACE", payload: { name: "/import-porosite", params: { name: "X" } } },
      options,
    );
    expect(state.routes.map((r: any) => [r.name, r.params])).toEqual([
      ["Home", undefined],
      ["/import-porosite", { name: "X" }],
    ]);
  });

  it("keeps an explicit push of the same route", () => {
    let state = nav(start, "/dalja-mallit");
    // An explicit pop, even false, makes withReturningNavigate hand the action on unchanged.
    // Without it this call would close the menu and leave only the first Home.
    state = nav(state, "Home", undefined, { pop: false });
    expect(state.routes.map((r: any) => r.name)).toEqual(["Home", "/dalja-mallit", "Home"]);
  });
});

describe("the drawer and the main stack", () => {
  // Logging out empties the session in the shared store, so each case seeds its own and does not
  // depend on the order of the tests. The two units are the ones the chooser is later expected to
  // list, in this order.
  beforeEach(() => {
    localStorage.setItem("dorva:ip", "http://127.0.0.1:9/api/");
    appStore.dispatch(showBarcodeEnabledInfo(false));
    appStore.dispatch(addAuthorizations([{ value: "DaljaMallit", active: true }]));
    appStore.dispatch(
      addDorvaData({
        organizataId: 11,
        organizatat: [
          { organizataID: 11, pershkrimiOrganizates: "Qendra" },
          { organizataID: 12, pershkrimiOrganizates: "Dega 2" },
        ],
      }),
    );
  });

  const mount = () => {
    const setLoginPage = vi.fn();
    render(
      <Providers>
        <DrawerNavigator setLoginPage={setLoginPage} setServerPage={vi.fn()} />
      </Providers>,
    );
    return { setLoginPage };
  };
  // Names on the main stack, bottom first. The root state belongs to the drawer and the stack's
  // state is nested in its first route; until that exists the result is an empty list, which lets
  // waitFor try again instead of throwing.
  const stack = (): string[] =>
    ((navigationRef.getRootState() as any)?.routes?.[0]?.state?.routes ?? []).map((r: any) => r.name);

  it("opens a menu from Home with its title, returns to it with a new title, and goes back on a back press", async () => {
    mount();
    await screen.findByTestId("home-screen");
    fireEvent.click(screen.getAllByTestId("tile-2")[0]);
    await screen.findByTestId("menu-dalja-mallit");
    expect(screen.getAllByText("Shitjet").length).toBeGreaterThan(0);
    act(() => navigateTo("/import-porosite", { name: "Import porositë" }));
    await waitFor(() => expect(stack()).toEqual(["Home", "/dalja-mallit", "/import-porosite"]));
    act(() => navigateTo("/dalja-mallit", { name: "Sales 2" }));
    await waitFor(() => expect(stack()).toEqual(["Home", "/dalja-mallit"]));
    expect(screen.getAllByText("Sales 2").length).toBeGreaterThan(0);
    act(() => {
      pressBack();
    });
    await waitFor(() => expect(stack()).toEqual(["Home"]));
    // An open side panel closes first and the stack stays.
    act(() => navigateTo("/dalja-mallit", { name: "Shitjet" }));
    // Opening the panel adds an entry to the drawer's history, not a route to the stack.
    // isDrawerOpen reads that entry, and it is why the next back press leaves both routes in
    // place.
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await waitFor(() => expect(isDrawerOpen()).toBe(true));
    act(() => {
      pressBack();
    });
    await waitFor(() => expect(isDrawerOpen()).toBe(false));
    expect(stack()).toEqual(["Home", "/dalja-mallit"]);
    act(() => {
      pressBack();
    });
    await waitFor(() => expect(stack()).toEqual(["Home"]));
    // Nothing below Home: the press changes nothing.
    act(() => {
      pressBack();
    });
    expect(stack()).toEqual(["Home"]);
  });

  it("the drawer's home item leaves Home alone on the stack", async () => {
    mount();
    await screen.findByTestId("home-screen");
    act(() => navigateTo("/dalja-mallit", { name: "Shitjet" }));
    act(() => navigateTo("/profature", { name: "Profaturë" }));
    await waitFor(() => expect(stack()).toEqual(["Home", "/dalja-mallit", "/profature"]));
    // The closed panel is drawn once the start is idle.
    fireEvent.click(await screen.findByTestId("drawer-home"));
    await waitFor(() => expect(stack()).toEqual(["Home"]));
  });

  it("the unit chooser lists the session's units and ignores back; logout clears the session", async () => {
    const { setLoginPage } = mount();
    await screen.findByTestId("home-screen");
    fireEvent.click(await screen.findByTestId("drawer-unit"));
    expect((await screen.findAllByTestId("drawer-unit-button")).map((b) => b.textContent)).toEqual([
      "Qendra",
      "Dega 2",
    ]);
    // True means the press was consumed, so it does not go on to close a screen, and the chooser
    // is still there afterwards.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId("unit-chooser")).toBeTruthy();
    // Closing slides the chooser out, which jsdom cannot run; the browser tests see it go.
    fireEvent.click(screen.getByTestId("unit-chooser-close"));

    fireEvent.click(screen.getByTestId("drawer-logout"));
    await waitFor(() => expect(setLoginPage).toHaveBeenCalledTimes(1));
    // An empty object is stored, not a missing key. likelyView in startViews.ts treats a session
    // of "{}" like none and picks the login view when a server address is set.
    expect(localStorage.getItem("dorva:dorvaData")).toBe("{}");
    expect(appStore.getState().dorvaData).toEqual({});
    expect(appStore.getState().authData).toEqual([]);
  });
});
