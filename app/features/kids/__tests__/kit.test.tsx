/*
 * Tests the shared building blocks of the kid screens one at a time: buttons, cards, the Dod
 * picture, the goal jar, entry rows, inputs, messages and the back header. Parts whose look
 * depends on the profile are rendered through renderKid with a teen or young overview; the others
 * use plain render, without a provider, and the inputs and messages are then compared with the
 * default look. Assertions read flattened styles and accessibility props, so both the drawing and
 * what a screen reader announces are covered. The blinking tests also replace the system's
 * reduced-motion answer and its change listener, to control when an animation may start.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, StyleSheet } from "react-native";
import * as Reanimated from "react-native-reanimated";

import { Dod } from "../ui/Dod";
import { GoalJar } from "../ui/GoalJar";
import { KBackHeader } from "../ui/KBackHeader";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KidEntryRow } from "../ui/KidEntryRow";
import { KAmountInput, KInput } from "../ui/KInput";
import { KMessage } from "../ui/KMessage";
import { KText } from "../ui/KText";
import { DEFAULT_KID_LOOK, KID_PALETTES } from "../ui/looks";
import { entry, overview } from "../__fixtures__/overview";
import { renderKid } from "../__fixtures__/renderKid";

// The factory runs before the imports are ready, so it looks up mockCall itself; this is the same
// mock that renderKid answers.
jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));

/** Lets Dod hear the system's reduced-motion answer. */
const settle = () => act(async () => {});

const teen = overview({}, { style: "teen" });
const young = overview({}, { style: "young" });

describe("KButton", () => {
  it("busy but not disabled ignores presses and shows only the spinner", () => {
    const onPress = jest.fn();
    // Only busy is passed, not disabled, so busy alone has to block the press, dim the button to
    // 0.55 and report both states to assistive technology.
    render(<KButton title="Save" busy onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Save" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId("kbutton-spinner")).toBeOnTheScreen();
    // The visible title gives way to the spinner, yet the button was found by the name "Save", so
    // the accessible name must not depend on the drawn text.
    expect(screen.queryByText("Save")).toBeNull();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.55);
  });

  it.each([
    ["young", young],
    ["teen", teen],
  ])("a ghost button in the %s style has no bottom edge and no background", async (_style, kid) => {
    await renderKid(<KButton title="Take out" kind="ghost" />, kid);
    const style = StyleSheet.flatten(screen.getByRole("button", { name: "Take out" }).props.style);
    // The width has to be an explicit 0 in both styles, since a missing value would fail this
    // check as well.
    expect(style.borderBottomWidth).toBe(0);
    expect(style.backgroundColor).toBe("transparent");
  });

  it("a primary button stands on an edge as high as the style's lift", async () => {
    await renderKid(<KButton title="Go" />, young);
    const style = StyleSheet.flatten(screen.getByRole("button", { name: "Go" }).props.style);
    // The edge is the bottom border: 5 high in the young style, in the main colour of the
    // fixture's berry theme.
    expect(style).toMatchObject({ borderBottomWidth: 5, backgroundColor: KID_PALETTES.berry.p });
  });
});

describe("KCard", () => {
  it.each([
    ["teen", teen, { borderWidth: 1, borderBottomWidth: 1 }],
    ["young", young, { borderWidth: 2, borderBottomWidth: 6 }],
  ])("in the %s style has the borders of its look", async (_style, kid, borders) => {
    await renderKid(
      <KCard testID="card">
        <KText>Inside</KText>
      </KCard>,
      kid,
    );
    expect(StyleSheet.flatten(screen.getByTestId("card").props.style)).toMatchObject(borders);
  });
});

describe("Dod", () => {
  // Returns the image source inside the frame for a pose. The frame is hidden from assistive
  // technology, so the query must ask for hidden elements, and string children are skipped because
  // they carry no props.
  const picture = (pose: string) => {
    const frame = screen.getByTestId(`dod-${pose}`, { includeHiddenElements: true });
    const image = frame.children.find((child) => typeof child !== "string" && child.props.source);
    return typeof image === "string" ? undefined : image?.props.source;
  };

  // An explicit pose wins over the mood: happy alone gives "cheer", but happy with pose "quiet"
  // gives "quiet". A sad mood has no picture of its own here and shows "home", the same as no
  // props.
  it.each([
    [{ mood: "happy" }, "cheer"],
    [{ mood: "sad" }, "home"],
    [{}, "home"],
    [{ mood: "happy", pose: "quiet" as const }, "quiet"],
  ])("with %p shows the %s picture", async (props, pose) => {
    render(<Dod {...props} />);
    await settle();
    expect(picture(pose)).toEqual(expect.objectContaining({ testUri: expect.stringContaining(`dod/${pose}.png`) }));
  });

  it("is hidden from assistive technology", async () => {
    render(<Dod pose="home" />);
    await settle();
    expect(screen.queryByTestId("dod-home")).toBeNull();
    expect(screen.getByTestId("dod-home", { includeHiddenElements: true })).toBeTruthy();
  });

  describe("blinking", () => {
    // The mock below reads this when Dod asks, so each test must assign it before rendering.
    let reduced: Promise<boolean>;
    // Holds the listener Dod registers; calling it plays the part of the user changing the system
    // setting. It is cleared before each test so an earlier component's listener is not called.
    let setting: ((on: boolean) => void) | undefined;
    let repeat: jest.SpyInstance;
    let cancel: jest.SpyInstance;

    beforeEach(() => {
      setting = undefined;
      jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockImplementation(() => reduced);
      jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation((_event, listener) => {
        setting = listener as unknown as (on: boolean) => void;
        // Dod gets a subscription with a remove function, so its cleanup has something to call on
        // unmount.
        return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
      });
      repeat = jest.spyOn(Reanimated, "withRepeat");
      cancel = jest.spyOn(Reanimated, "cancelAnimation");
    });
    // Puts the real functions back, so the spies do not carry over into later tests.
    afterEach(() => jest.restoreAllMocks());

    it("never starts with reduced motion on from the start, even after it is turned off", async () => {
      reduced = Promise.resolve(true);
      render(<Dod pose="home" />);
      // Awaiting the promise inside act lets Dod receive the answer and apply its state updates
      // before the test goes on.
      await act(async () => {
        await reduced;
      });
      act(() => setting?.(false));
      expect(repeat).not.toHaveBeenCalled();
    });

    it("starts once motion is known to be allowed, stops when it is turned off, and stays still", async () => {
      reduced = Promise.resolve(false);
      render(<Dod pose="home" />);
      await act(async () => {
        await reduced;
      });
      // One withRepeat call stands for one started blink. The count is still 1 at the end, which
      // shows that allowing motion again does not restart it.
      expect(repeat).toHaveBeenCalledTimes(1);

      act(() => setting?.(true));
      expect(cancel).toHaveBeenCalled();
      act(() => setting?.(false));
      expect(repeat).toHaveBeenCalledTimes(1);
    });

    it("waits for the system's answer before the first blink", () => {
      // A promise that never settles keeps the answer unknown for the whole test, so a blink
      // started on a guess would be caught.
      reduced = new Promise(() => {});
      render(<Dod pose="home" />);
      expect(repeat).not.toHaveBeenCalled();
    });
  });
});

describe("GoalJar", () => {
  // The level is rounded and kept within 0 to 100: 130 becomes 100, -5 becomes 0 and 49.5 becomes
  // 50. NaN counts as empty, since it would otherwise end up in the label and the height.
  it.each([
    [130, 100],
    [-5, 0],
    [49.5, 50],
    [Number.NaN, 0],
  ])("at %p percent is filled to %p", (percent, level) => {
    render(<GoalJar emoji="🚲" percent={percent} palette={KID_PALETTES.sunny} />);
    const jar = screen.getByRole("progressbar", { name: `${level}% saved` });
    expect(jar).toHaveProp("aria-valuenow", level);
    // The label, the progress value and the drawn height must come from the same cleaned level, or
    // the jar would look different from what it announces.
    expect(StyleSheet.flatten(screen.getByTestId("goal-jar-fill").props.style).height).toBe(`${level}%`);
  });
});

describe("KidEntryRow", () => {
  // The drawn amount uses the true minus character U+2212, not a hyphen, with a space after the
  // sign. The spoken label carries no sign and says "spent" or "got" instead.
  it.each([
    [
      "a spend",
      entry("e1", { name: "Bubble tea", amount: 4.5, type: "expense" }),
      "\u2212 $4.50",
      "Bubble tea, spent $4.50, Wallet",
    ],
    [
      "an income",
      entry("e2", { name: "Chores", amount: 5, type: "income", wallet: "Till" }),
      "+ $5.00",
      "Chores, got $5.00, Till",
    ],
  ])("shows %s with its own sign and announces it", async (_case, row, amount, label) => {
    await renderKid(<KidEntryRow entry={row} />);
    expect(screen.getByText(amount)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // Without a long-press handler the row must not present itself as a button, as there is
    // nothing to activate.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("with a long-press handler is a button that says how to delete", async () => {
    const onLongPress = jest.fn();
    await renderKid(<KidEntryRow entry={entry("e1", { name: "Comic" })} onLongPress={onLongPress} />);
    const row = screen.getByRole("button", { name: "Comic, spent $4.50, Wallet" });
    expect(row).toHaveProp("accessibilityHint", "Long press to delete");
    fireEvent(row, "longPress");
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe("KInput", () => {
  // The fill is the opposite of the surface beneath: the background colour on a card, the card
  // colour on the screen. With the same colour as its surface, only the border would mark the
  // field.
  it.each([
    ["card", DEFAULT_KID_LOOK.palette.bg],
    ["screen", DEFAULT_KID_LOOK.palette.card],
  ] as const)("standing on the %s is filled so its box shows", (sitsOn, fill) => {
    render(
      <KInput value="" onChangeText={() => undefined} placeholder="Name" accessibilityLabel="Name" sitsOn={sitsOn} />,
    );
    const style = StyleSheet.flatten(screen.getByLabelText("Name").props.style);
    expect(style).toMatchObject({ backgroundColor: fill, borderColor: DEFAULT_KID_LOOK.palette.line, borderWidth: 2 });
  });

  it("for an amount opens the decimal keypad and passes on only what an amount can hold", () => {
    const onChangeText = jest.fn();
    render(<KAmountInput value="" onChangeText={onChangeText} placeholder="Amount" accessibilityLabel="Amount" />);
    const field = screen.getByLabelText("Amount");
    expect(field).toHaveProp("keyboardType", "decimal-pad");
    // The dollar sign, the space and the letters are dropped, while digits, comma and point stay,
    // so "$1,50 ok." becomes "1,50.". The filter works character by character and does not judge
    // whether the result is a valid number.
    fireEvent.changeText(field, "$1,50 ok.");
    expect(onChangeText).toHaveBeenLastCalledWith("1,50.");
  });
});

describe("KMessage", () => {
  it("shows nothing while its text is empty", () => {
    // An empty text leaves no element at all, so a screen can keep the message mounted and pass ""
    // when there is nothing to say.
    render(<KMessage text="" testID="message" />);
    expect(screen.queryByTestId("message")).toBeNull();
  });

  it.each([
    ["bad", DEFAULT_KID_LOOK.palette.bad],
    ["good", DEFAULT_KID_LOOK.palette.good],
  ] as const)("in the %s tone takes its colour", (tone, color) => {
    render(<KMessage text="Moved!" tone={tone} />);
    expect(StyleSheet.flatten(screen.getByText("Moved!").props.style).color).toBe(color);
  });
});

describe("KBackHeader", () => {
  it("titles the screen and goes back from its back button", () => {
    const onBack = jest.fn();
    render(<KBackHeader title="My wallets" onBack={onBack} />);
    expect(screen.getByRole("header", { name: "My wallets" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
