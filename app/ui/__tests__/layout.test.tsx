// The frame, headings, quiet text and cards that every adult screen is made of.
import { render, screen, userEvent } from "@testing-library/react-native";
import { RefreshControl, ScrollView, StyleSheet, Text } from "react-native";

import { SAFE_AREA, setup } from "../../test/screen";
import { Button } from "../Button";
import { Card } from "../Card";
import { Screen } from "../Screen";
import { H1, H2, Quiet } from "../Text";
import { TAB_BAR_OPTIONS } from "../TabBar";
import { CONTENT_MAX_WIDTH, borders, colors, type } from "../theme";

// A phone with a notch and a home indicator.
const metrics = { ...SAFE_AREA, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
/**
 * Gives Screen tests different top and bottom insets, 47 and 34, with none at the sides.
 */
const renderScreen = (ui: React.ReactElement) => setup(ui, { metrics });

describe("Screen", () => {
  it("scrolls its content by default, keeping taps while the keyboard is open", () => {
    renderScreen(
      <Screen>
        <Text>Content</Text>
      </Screen>,
    );
    // UNSAFE_getByType throws unless exactly one ScrollView is found, so this lookup is itself a
    // check that Screen scrolls.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // With React Native's default, "never", the first tap while the keyboard is open would only
    // close it and a button below would miss the press.
    expect(scroll.props.keyboardShouldPersistTaps).toBe("handled");
    // Without onRefresh there must be no control at all, or the user could pull and nothing would
    // answer.
    expect(scroll.props.refreshControl).toBeUndefined();
    expect(screen.getByText("Content")).toBeOnTheScreen();
  });

  it("keeps its content to a readable, centred column on wide windows", () => {
    renderScreen(
      <Screen>
        <Text>Content</Text>
      </Screen>,
    );
    // A style prop may be a nested array; flattening merges it into one plain object that
    // toMatchObject can compare.
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(style).toMatchObject({ maxWidth: CONTENT_MAX_WIDTH, alignSelf: "center", width: "100%" });
    // The tab bar has to share the column's cap and centring, or the two would stop lining up on a
    // window wider than CONTENT_MAX_WIDTH.
    expect(StyleSheet.flatten(TAB_BAR_OPTIONS.tabBarStyle)).toMatchObject({
      maxWidth: CONTENT_MAX_WIDTH,
      alignSelf: "center",
    });
  });

  // The false case shows that the control is present while idle, since it is what lets a pull
  // begin.
  it.each([true, false])("with onRefresh, pulling refreshes (refreshing %s)", (refreshing) => {
    const onRefresh = jest.fn();
    renderScreen(
      <Screen refreshing={refreshing} onRefresh={onRefresh}>
        <Text>Content</Text>
      </Screen>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(refreshing);
    expect(control.props.tintColor).toBe(colors.violet);
    // Calls the handler directly, because the test renderer has no native pull gesture.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("without scroll fills the screen and still handles its controls", async () => {
    const onPress = jest.fn();
    renderScreen(
      <Screen scroll={false}>
        <Button title="Sign in" onPress={onPress} />
      </Screen>,
    );
    // The query form returns null when nothing matches, where the get form would throw before the
    // assertion.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    await userEvent.setup().press(screen.getByRole("button", { name: "Sign in" }));
    expect(onPress).toHaveBeenCalled();
  });

  // The undefined case pins the default: only the top edge is padded, and the bottom has to be
  // asked for.
  it.each([
    { edges: undefined, top: "additive", bottom: "off" },
    { edges: ["top", "bottom"] as const, top: "additive", bottom: "additive" },
  ])("keeps clear of the system bars on $edges", ({ edges, top, bottom }) => {
    renderScreen(
      <Screen edges={edges}>
        <Text>Content</Text>
      </Screen>,
    );
    // The safe-area view hands its edges to the native side as a map from edge to mode.
    let node = screen.getByText("Content").parent;
    // Host elements have a string type and components do not. The climb stops at the first host
    // with an edges prop; if there is none, node ends as null and the next expectation fails.
    while (node && !(typeof node.type === "string" && node.props.edges)) node = node.parent;
    expect(node?.props.edges).toMatchObject({ top, bottom, left: "off", right: "off" });
    expect(node).toHaveStyle({ backgroundColor: colors.paper });
  });
});

describe("headings and text", () => {
  it.each([
    { Heading: H1, style: type.display },
    { Heading: H2, style: type.headline },
  ])("$style.fontSize-point headings are marked as headers", ({ Heading, style }) => {
    render(<Heading>Budgets</Heading>);
    expect(screen.getByRole("header", { name: "Budgets" })).toHaveStyle(style);
  });

  it("merges the given style over the quiet style", () => {
    // Passes a property other than the quiet ones, so the check proves both that it is added and
    // that the quiet style survives.
    render(<Quiet style={{ textAlign: "center" }}>All time</Quiet>);
    expect(screen.getByText("All time")).toHaveStyle({ ...type.quiet, textAlign: "center" });
  });
});

describe("Card", () => {
  it.each([
    { tint: false, backgroundColor: colors.card, borderColor: colors.hairline },
    { tint: true, backgroundColor: colors.violetTint, borderColor: borders.violetTint },
  ])("tint $tint: $backgroundColor", ({ tint, backgroundColor, borderColor }) => {
    render(
      <Card tint={tint} style={{ marginTop: 4 }}>
        <Text>Inside</Text>
      </Card>,
    );
    let card = screen.getByText("Inside").parent;
    // Skips component instances up to the nearest host view, the one that carries the card's
    // style.
    while (card && typeof card.type !== "string") card = card.parent;
    // The caller's marginTop of 4 must arrive beside the card's own padding of 16, not replace it.
    expect(card).toHaveStyle({ backgroundColor, borderColor, borderRadius: 16, padding: 16, marginTop: 4 });
  });
});
