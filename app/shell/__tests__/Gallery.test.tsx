/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { screen, userEvent } from "@testing-library/react-native";

import { config } from "../../core/config";
import { setup } from "../../test/screen";
import { Gallery, GALLERY_TITLE, GalleryRoute } from "../Gallery";

jest.mock("expo-router", () => ({
  // Draws the target as text, so a test can read where the route leads. `Text` is required inside
  // the function because Jest lifts the mock above the imports, and a factory may not use outside
  // names unless they begin with `mock`.
  Redirect: ({ href }: { href: string }) => {
    const { Text: MockText } = require("react-native");
    return <MockText>Redirected to {href}</MockText>;
  },
}));

// A plain object shared with the test's own `config` import, which lets the route test switch the
// setting by assignment.
jest.mock("../../core/config", () => ({ config: { showGallery: true } }));

/**
 * Each title must belong to exactly one heading: `getByRole` throws on none and also on two. A
 * section missing from this list goes unnoticed.
 */
const SECTIONS = [
  "Colours",
  "Type",
  "Spacing and radii",
  "Headings and text",
  "Cards",
  "Buttons",
  "Fields",
  "Switches",
  "Chips, segments and fades",
  "Loading",
  "Errors",
  "Skeletons",
  "Empty states",
  "Haptics",
];

describe("Gallery", () => {
  it("shows every section under its heading", () => {
    setup(<Gallery />);
    expect(screen.getByRole("header", { name: GALLERY_TITLE })).toBeOnTheScreen();
    for (const title of SECTIONS) expect(screen.getByRole("header", { name: title })).toBeOnTheScreen();
  });

  it("shows the busy, disabled, error and loading states", () => {
    setup(<Gallery />);
    // A lower bound here, while the disabled buttons below must number exactly 4, so adding
    // another one to the gallery means changing that count.
    expect(screen.getAllByRole("button", { busy: true }).length).toBeGreaterThanOrEqual(4);
    expect(screen.getAllByRole("button", { name: "Disabled", disabled: true })).toHaveLength(4);
    expect(screen.getByRole("switch", { name: "Disabled" })).toHaveProp("disabled", true);
    expect(screen.getByText("Only the error shows.")).toBeOnTheScreen();
    expect(screen.queryByText("This hint stays hidden while there is an error")).toBeNull();
    expect(screen.getAllByRole("progressbar", { name: "Loading" }).length).toBeGreaterThanOrEqual(2);
  });

  it("lets the chips and segments be chosen", async () => {
    setup(<Gallery />);
    const user = userEvent.setup();
    await user.press(screen.getByRole("radio", { name: "Income" }));
    await user.press(screen.getByRole("radio", { name: "All time" }));
    // Checked after both presses, so choosing "All time" must not have cleared "Income": the two
    // groups keep separate choices.
    expect(screen.getByRole("radio", { name: "Income" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "All time" })).toBeChecked();
    // The fading card follows the chosen period.
    expect(screen.getAllByText("All time")).toHaveLength(2);
  });
});

describe("gallery route", () => {
  it.each([
    { showGallery: true, shows: GALLERY_TITLE },
    { showGallery: false, shows: "Redirected to /" },
  ])("with the gallery setting $showGallery shows $shows", ({ showGallery, shows }) => {
    // Set before rendering, since the route reads it then. Nothing puts it back, so it stays false
    // after the last row.
    config.showGallery = showGallery;
    setup(<GalleryRoute />);
    expect(screen.getByText(shows)).toBeOnTheScreen();
    if (!showGallery) expect(screen.queryByText(GALLERY_TITLE)).toBeNull();
  });
});
