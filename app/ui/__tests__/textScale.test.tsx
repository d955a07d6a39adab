// Type follows the person's text size: on the web through the browser's base font, on
// phones through the system's font scale, up to a most.
import { render, screen } from "@testing-library/react-native";

import { H1, Quiet, Text } from "../Text";
import { MAX_FONT_SCALE, baseFontScale } from "../theme";

describe("the base font", () => {
  it.each([
    ["16px", 1],
    ["24px", 1.5],
    ["32px", 2],
    ["12px", 0.75],
    ["", 1],
    ["0px", 1],
    ["large", 1],
    [undefined, 1],
  ])("a root font size of %p scales type by %p", (root, factor) => {
    expect(baseFontScale(root)).toBe(factor);
  });
});

describe("the kit's text on phones", () => {
  it.each([
    ["Text", () => <Text>Words</Text>],
    ["H1", () => <H1>Words</H1>],
    ["Quiet", () => <Quiet>Words</Quiet>],
  ])("%s grows with the font scale up to its most", (_name, Shown) => {
    render(<Shown />);
    const text = screen.getByText("Words");
    expect(text.props.allowFontScaling).not.toBe(false);
    expect(text.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
  });
});
