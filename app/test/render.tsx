import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { Providers } from "../Providers";

/** Renders `ui` inside the app's providers, as the app draws every screen (a rerender keeps them). */
export const renderInApp = (ui: ReactElement) => render(ui, { wrapper: Providers });
