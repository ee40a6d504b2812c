/*
 * Checks that the text's update test skips no real change, whether in one item of its children or
 * in its weight.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import CustomText from "./CustomText";

afterEach(cleanup);

it("redraws when a part of its text or its weight changes", () => {
  const view = render(<CustomText testID="t">Art. # {1}</CustomText>);
  view.rerender(<CustomText testID="t">Art. # {2}</CustomText>);
  expect(screen.getByTestId("t").textContent).toBe("Art. # 2");
  // Equal items in a new children array.
  view.rerender(<CustomText testID="t">Art. # {2}</CustomText>);
  expect(screen.getByTestId("t").textContent).toBe("Art. # 2");
  // Same words, so only the weight can cause this redraw.
  view.rerender(
    <CustomText testID="t" isBoldText>
      Art. # {2}
    </CustomText>,
  );
  expect(getComputedStyle(screen.getByTestId("t")).fontFamily).toContain("Montserrat-SemiBold");
});
