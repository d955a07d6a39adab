/*
 * Renders the child's own page and checks the spending limits, the badges, the look picker with
 * its save button, and signing out. Limits, badges and the child's settings go in through
 * overview(), while saves are answered by the actions handed to renderKid and read back with
 * calls(). Colours are compared with the berry palette, the theme these tests get from the
 * fixture.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { KidMe } from "../me/KidMe";
import { KID_PALETTES } from "../ui/looks";
import { ok, overview } from "../__fixtures__/overview";
import { calls, renderKid } from "../__fixtures__/renderKid";

jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));
/**
 * A stable mock shared by each render, so the sign-out test can count its calls; it resolves to
 * true.
 */
const mockSignOut = jest.fn(async () => true);
jest.mock("../../../core/signOut", () => ({ useSignOut: () => mockSignOut }));

/**
 * The parameter over holds the changed fields, while the key over is the amount spent past the
 * limit. The spread comes last so that a case can replace any default.
 */
const limit = (id: string, over: Record<string, unknown>) => ({
  id,
  category: "Snacks",
  emoji: "🧋",
  limit: 5,
  state: "ok",
  ratio: 0,
  remaining: 5,
  over: 0,
  ...over,
});

/**
 * The style prop may be a nested array, so it is flattened before width and colour are read.
 */
const bar = (id: string) => StyleSheet.flatten(screen.getByTestId(`kid-limit-${id}-bar`).props.style);

// The bar's width is the ratio as a percentage, held at 100%: 0.85 gives 85%, but 1.4 must not
// draw past its track. The state picks the colour, and an exceeded limit reports the overshoot,
// $2.00, instead of what remains.
it.each([
  ["over", { state: "over", ratio: 1.4, over: 2, remaining: 0 }, "100%", "bad", "$2.00 over your $5.00 limit"],
  ["near", { state: "near", ratio: 0.85, remaining: 0.75 }, "85%", "warn", "$0.75 left of $5.00 this month"],
  ["ok", { state: "ok", ratio: 0.3, remaining: 3.5 }, "30%", "p", "$3.50 left of $5.00 this month"],
] as const)("a limit that is %s draws its bar and caption", async (id, over, width, colour, caption) => {
  await renderKid(<KidMe />, overview({ limits: [limit(id, over)] }));
  expect(bar(id)).toMatchObject({ width, backgroundColor: KID_PALETTES.berry[colour] });
  expect(screen.getByTestId(`kid-limit-${id}-caption`)).toHaveTextContent(caption);
});

it("without limits has no limits section; badges show earned or locked with their hint", async () => {
  const badges = [
    { code: "first-log", name: "First log", emoji: "✏️", hint: "Log your first spend.", earned: true },
    { code: "goal-getter", name: "Goal getter", emoji: "🏆", hint: "Fill up a goal jar.", earned: false },
  ];
  await renderKid(<KidMe />, overview({ badges, limits: [] }));
  // An empty list drops the heading as well, so no bare section title is left behind.
  expect(screen.queryByText("Spending limits")).toBeNull();
  expect(screen.getByText("The Okafors")).toBeOnTheScreen();
  const earned = within(screen.getByTestId("kid-badge-first-log"));
  expect(earned.getByText("Earned!")).toBeOnTheScreen();
  const locked = screen.getByTestId("kid-badge-goal-getter");
  expect(within(locked).getByText("🔒")).toBeOnTheScreen();
  expect(within(locked).getByText("Fill up a goal jar.")).toBeOnTheScreen();
  // Only the lock is dimmed: a dimmed card would take its words below readable contrast.
  expect(StyleSheet.flatten(locked.props.style).opacity).toBeUndefined();
  expect(StyleSheet.flatten(within(locked).getByText("🔒").props.style).opacity).toBe(0.55);
});

// With the style locked, the picker leaves out "Chill" and the save omits the style field
// altogether, rather than sending the present value back.
it.each([
  ["free", false, { theme: "rocket", avatar: "🐸", style: "young" }],
  ["locked", true, { theme: "rocket", avatar: "🐸" }],
])("with the style %s, saving the look sends %j and the button goes away", async (_case, styleLocked, sent) => {
  await renderKid(<KidMe />, overview({}, { styleLocked }), { kidUpdateLookAction: () => ok(null) });
  // The save button appears only once the choice differs from the stored look, so it must be
  // missing before the first press.
  expect(screen.queryByRole("button", { name: "Save my look" })).toBeNull();
  expect(screen.queryByRole("radio", { name: "Chill" }) === null).toBe(styleLocked);
  fireEvent.press(screen.getByRole("radio", { name: "Blue Rocket" }));
  fireEvent.press(screen.getByRole("radio", { name: "Avatar 🐸" }));
  fireEvent.press(screen.getByRole("button", { name: "Save my look" }));
  // After a successful save the choice is the stored look again, which takes the button away.
  await waitFor(() => expect(screen.queryByRole("button", { name: "Save my look" })).toBeNull());
  expect(calls("kidUpdateLookAction")).toEqual([[sent]]);
});

it("a failed look save says nothing and keeps the chosen look to press again", async () => {
  await renderKid(<KidMe />, overview(), { kidUpdateLookAction: () => ({ ok: false, data: null, error: "Nope." }) });
  fireEvent.press(screen.getByRole("radio", { name: "Avatar 🐸" }));
  fireEvent.press(screen.getByRole("button", { name: "Save my look" }));
  // Two waits in this order: first the call has to be made, then the button has to be usable
  // again. Checking only for an enabled button could pass before the save had started.
  await waitFor(() => expect(calls("kidUpdateLookAction")).toHaveLength(1));
  await waitFor(() => expect(screen.getByRole("button", { name: "Save my look" })).toBeEnabled());
  expect(screen.queryByText("Nope.")).toBeNull();
  // The failed choice stays picked, so another press can send it again.
  expect(screen.getByRole("radio", { name: "Avatar 🐸" })).toBeChecked();
});

it("signs out with the app's sign-out", async () => {
  await renderKid(<KidMe />);
  fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
  expect(mockSignOut).toHaveBeenCalledTimes(1);
});
