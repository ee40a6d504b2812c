import { render } from "@testing-library/react";
import { StyleSheet, View } from "react-native";
import { describe, expect, it } from "vitest";

const ruleTexts = () =>
  [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join("\n");

describe("style sheets", () => {
  it("write a sheet's rules when a view first draws with it, and draw it as before", async () => {
    // A colour no other module of the test uses, so its rule is this sheet's alone.
    const styles = StyleSheet.create({ box: { backgroundColor: "rgba(1,2,3,0.5)", marginTop: 7 } });
    expect(ruleTexts()).not.toContain("rgba(1, 2, 3, 0.5)");

    const { getByTestId } = render(<View testID="box" style={[styles.box, { marginTop: 9 }]} />);
    // Written once the page's elements have changed, before the browser draws them.
    await Promise.resolve();
    expect(ruleTexts()).toContain("rgba(1, 2, 3, 0.5)");
    const box = getByTestId("box");
    expect(getComputedStyle(box).backgroundColor).toBe("rgba(1, 2, 3, 0.5)");
    // The later style still wins over the sheet's.
    expect(box.style.marginTop).toBe("9px");

    // Drawn again, the sheet is not written twice.
    const count = ruleTexts().split("rgba(1, 2, 3, 0.5)").length;
    render(<View style={styles.box} />);
    await Promise.resolve();
    expect(ruleTexts().split("rgba(1, 2, 3, 0.5)").length).toBe(count);
  });
});
