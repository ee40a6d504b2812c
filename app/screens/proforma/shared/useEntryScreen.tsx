import { useEffect, useLayoutEffect } from "react";
import { FilledButton } from "../../../components/FilledButton";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import type { EntryModel, EntryState } from "./entry";
import type { ProformaNavigation } from "./navigation";

const SCANNED = "Skenuar ";

export interface EntryNavigation extends ProformaNavigation {
  addListener: (event: "focus", listener: () => void) => () => void;
}

/** The ports both entry screens hand their model: the session and the way on. */
export function entryPorts(navigation: EntryNavigation) {
  return {
    dorvaData: () => appStore.getState().dorvaData,
    navigate: (route: string, params?: any) => navigation.navigate(route, params),
    replace: (route: string) => navigation.replace(route),
  };
}

/**
 * The entry screen's model, opened once, with the "Skenuar" header button; back on top, the
 * stored lines are read again (the lines screen may have changed them). `skipFirstFocus` leaves
 * the focus of the first draw to the opening.
 */
export function useEntryScreen<S extends EntryState, M extends EntryModel<S>>(
  navigation: EntryNavigation,
  create: () => M,
  skipFirstFocus: boolean,
): [M, S] {
  const [screen, s] = useScreenModel<M>(create, (m) => m.open());

  useEffect(() => {
    let first = skipFirstFocus;
    return navigation.addListener("focus", () => {
      if (first) first = false;
      else void screen.cameBack();
    });
  }, [screen, navigation, skipFirstFocus]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <FilledButton
          color="green"
          icon="package-variant-closed"
          compact
          testID="header-scanned"
          onPress={() => screen.customNavigate()}
        >
          {SCANNED}
        </FilledButton>
      ),
    });
  }, [navigation, screen]);

  return [screen, s];
}
