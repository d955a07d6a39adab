/*
 * Checks the look picker inside a small parent that holds the chosen value, as the picker itself
 * is controlled. A press goes through onChange into the shared changes list and the parent's
 * state, and the parent also prints the look that useKid reports. That lets the tests compare two
 * effects of one pick: the value handed to the parent and the preview that the rest of kids mode
 * sees.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { useKid } from "../context/KidProvider";
import { KID_PALETTES } from "../ui/looks";
import { LookPicker, type LookChoice } from "../ui/LookPicker";
import { overview } from "../__fixtures__/overview";
import { renderKid } from "../__fixtures__/renderKid";

jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));

/**
 * Filled by Picker on each pick, in order, so changes[1] is the second pick of the running test.
 */
const changes: LookChoice[] = [];

/**
 * The state starts from fixed values, not from the child in the overview, so a test has to keep
 * the style given here and the one given to renderKid in agreement.
 */
function Picker({ styleLocked, style = "young" }: { styleLocked: boolean; style?: string }) {
  const [value, setValue] = useState<LookChoice>({ avatar: "🐼", theme: "berry", style });
  const { look } = useKid();
  return (
    <>
      <Text testID="look">{`${look.theme}/${look.styleName}`}</Text>
      <LookPicker
        value={value}
        onChange={(next) => {
          changes.push(next);
          setValue(next);
        }}
        styleLocked={styleLocked}
      />
    </>
  );
}

/**
 * Reads the printed look as theme/style, for example "rocket/young".
 */
const look = () => screen.getByTestId("look").props.children;

beforeEach(() => {
  // Emptied in place because changes is a constant that Picker already refers to.
  changes.length = 0;
});

it("lists the eight buddies, the three palettes in order, and the two styles", async () => {
  await renderKid(<Picker styleLocked={false} />, overview({}, { theme: "berry" }));
  expect(screen.getAllByRole("radio", { name: /^Avatar / })).toHaveLength(8);
  // The labels are compared as a list, so the order of the palettes counts as well as their
  // wording.
  expect(screen.getAllByRole("radio", { name: /Mix|Pop|Rocket/ }).map((r) => r.props.accessibilityLabel)).toEqual([
    "Sunny Mix, Teal, purple and sun",
    "Berry Pop, Pink and lavender",
    "Blue Rocket, Blue and teal",
  ]);
  expect(screen.getByRole("radio", { name: "Playful" })).toBeChecked();
  expect(screen.getByRole("radio", { name: "Chill" })).not.toBeChecked();
});

it("a pick changes one field, previews it across kids mode and repaints the picker", async () => {
  await renderKid(<Picker styleLocked={false} />, overview({}, { theme: "berry", style: "young" }));
  fireEvent.press(screen.getByRole("radio", { name: "Blue Rocket" }));
  expect(changes).toEqual([{ avatar: "🐼", theme: "rocket", style: "young" }]);
  // The preview comes back through the kid context, apart from the onChange value checked above,
  // hence the wait.
  await waitFor(() => expect(look()).toBe("rocket/young"));
  const row = screen.getByRole("radio", { name: "Blue Rocket" });
  expect(row).toBeChecked();
  expect(StyleSheet.flatten(row.props.style).borderColor).toBe(KID_PALETTES.rocket.p);

  fireEvent.press(screen.getByRole("radio", { name: "Chill" }));
  // The theme is still "rocket" here, which shows that a pick builds on the value the parent last
  // stored and not on the one it began with.
  expect(changes[1]).toEqual({ avatar: "🐼", theme: "rocket", style: "teen" });
  await waitFor(() => expect(look()).toBe("rocket/teen"));

  fireEvent.press(screen.getByRole("radio", { name: "Avatar 🐸" }));
  expect(changes[2]).toEqual({ avatar: "🐸", theme: "rocket", style: "teen" });
});

it("with the style locked offers no style, and a pick previews the unchanged style", async () => {
  await renderKid(
    <Picker styleLocked style="teen" />,
    overview({}, { theme: "berry", style: "teen", styleLocked: true }),
  );
  expect(screen.queryByText("Pick your style")).toBeNull();
  expect(screen.queryByRole("radio", { name: "Chill" })).toBeNull();
  fireEvent.press(screen.getByRole("radio", { name: "Sunny Mix" }));
  // Style is still part of the value while locked; only the means of changing it is gone. Dropping
  // it here would leave the preview below without its style.
  expect(changes).toEqual([{ avatar: "🐼", theme: "sunny", style: "teen" }]);
  await waitFor(() => expect(look()).toBe("sunny/teen"));
});
