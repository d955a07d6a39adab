/*
 * These tests cover the KidGoals screen: putting money into a goal's jar and taking it out,
 * starting a goal, and buying, changing or deleting one. Each renders the screen from a made-up
 * overview, acts through labels and buttons, then compares the calls recorded for one action with
 * the exact input expected. Replies are functions given to renderKid, which lets a test refuse,
 * delay or change an answer midway. Checks on a single goal go through card, so text elsewhere on
 * the screen cannot satisfy them.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { KidGoals } from "../goals/KidGoals";
import { goal, ok, overview } from "../__fixtures__/overview";
import { calls, renderKid } from "../__fixtures__/renderKid";

// The api hook is replaced by the mockCall of the fixture, loaded inside the hook because a lifted
// mock factory cannot use the imports above it.
jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));

/**
 * The card is looked up afresh on each use, so it is the one on screen after the latest render; a
 * goal that has gone makes this throw.
 */
const card = (id: string) => within(screen.getByTestId(`kid-goal-${id}`));

describe("a goal card", () => {
  // The style changes only the wording. Under both styles a full jar takes no more money but can
  // still be emptied.
  it.each([
    ["young", "Goal reached! 🎉"],
    ["teen", "Goal reached."],
  ])("a reached goal in the %s style reads %p, offers no put-in but still a take-out", async (style, words) => {
    const reached = goal("g", { saved: 100, percent: 100, remaining: 0, reached: true });
    await renderKid(<KidGoals />, overview({ goals: [reached] }, { style }));
    expect(card("g").getByText(words)).toBeOnTheScreen();
    expect(card("g").queryByRole("button", { name: "Put money in" })).toBeNull();
    expect(card("g").getByRole("button", { name: "Take out" })).toBeEnabled();
  });

  it("shows the overview's figures, never its own", async () => {
    await renderKid(
      <KidGoals />,
      overview({ available: 7.25, goals: [goal("g", { saved: 3, target: 20, remaining: 17 })] }),
    );
    expect(screen.getByText("$7.25 free to save")).toBeOnTheScreen();
    expect(card("g").getByTestId("kid-goal-g-saved")).toHaveTextContent("$3.00 of $20.00");
    expect(card("g").getByText("$17.00 to go")).toBeOnTheScreen();
  });

  // One action serves both directions and the sign tells them apart: "2,5" put in is sent as 2.5,
  // and "3" taken out as -3.
  it.each([
    ["2,5 in", "2,5", "Put money in", 2.5],
    ["3 out", "3", "Take out", -3],
  ])("typing %s sends the signed amount and empties the input", async (_case, typed, button, amount) => {
    await renderKid(<KidGoals />, overview({ goals: [goal("g")] }), { kidContributeAction: () => ok(null) });
    fireEvent.changeText(screen.getByLabelText("Amount for Goal g"), typed);
    fireEvent.press(card("g").getByRole("button", { name: button }));
    // The input empties only after the reply arrives, so waiting for that also shows that the save
    // has finished.
    await waitFor(() => expect(screen.getByLabelText("Amount for Goal g")).toHaveDisplayValue(""));
    expect(calls("kidContributeAction")).toEqual([
      [{ goalId: "g", amount, timeZone: expect.any(String), clientKey: expect.any(String) }],
    ]);
  });

  // "1,000.50" is refused as unclear, the same as an empty field or a zero, and the same words
  // answer all three.
  it.each([["1,000.50"], [""], ["0"]])("an amount of %p asks for one first and sends nothing", async (typed) => {
    await renderKid(<KidGoals />, overview({ goals: [goal("g")] }));
    fireEvent.changeText(screen.getByLabelText("Amount for Goal g"), typed);
    fireEvent.press(card("g").getByRole("button", { name: "Put money in" }));
    expect(card("g").getByText("Type an amount first.")).toBeOnTheScreen();
    expect(calls("kidContributeAction")).toEqual([]);
  });

  it("only the pressed button is busy; a refusal shows unchanged and keeps the amount", async () => {
    // refuse does nothing until the action is called, which is when the promise hands over its
    // resolve function. The test has to press the button before it can answer.
    let refuse: (reply: unknown) => void = () => undefined;
    await renderKid(<KidGoals />, overview({ goals: [goal("g")] }), {
      kidContributeAction: () => new Promise((resolve) => (refuse = resolve)),
    });
    fireEvent.changeText(screen.getByLabelText("Amount for Goal g"), "9");
    fireEvent.press(card("g").getByRole("button", { name: "Put money in" }));
    // getByTestId fails on two matches, so this also proves that just one spinner is showing in
    // the card.
    await waitFor(() => expect(card("g").getByTestId("kbutton-spinner")).toBeOnTheScreen());
    expect(card("g").getByRole("button", { name: "Take out" })).toBeEnabled();
    refuse({ ok: false, data: null, error: "You have $2.50 free to save. Try a smaller amount." });
    expect(await card("g").findByText("You have $2.50 free to save. Try a smaller amount.")).toBeOnTheScreen();
    // The amount is cleared on success alone; after a refusal the child can correct it instead of
    // typing it again.
    expect(screen.getByLabelText("Amount for Goal g")).toHaveDisplayValue("9");
    expect(card("g").getByRole("button", { name: "Put money in" })).toBeEnabled();
  });
});

describe("a new goal", () => {
  it("with no goals, opening the form hides the empty card and “Not now” brings it back", async () => {
    await renderKid(<KidGoals />, overview({ goals: [] }));
    expect(screen.getByText("No goals yet")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Start a new goal" }));
    // The form takes the place of the empty card, and closing it without saving has to bring the
    // card back.
    expect(screen.queryByText("No goals yet")).toBeNull();
    // The form opens already filled in from the Headphones chip, so a child can save after giving
    // only a price.
    expect(screen.getByLabelText("Goal name")).toHaveDisplayValue("Headphones");
    expect(screen.getByRole("radio", { name: "🎧 Headphones" })).toBeChecked();
    fireEvent.press(screen.getByRole("button", { name: "Not now" }));
    expect(screen.getByText("No goals yet")).toBeOnTheScreen();
    expect(calls("kidCreateGoalAction")).toEqual([]);
  });

  it("“Something else” empties the name, and saving without one asks for it and sends nothing", async () => {
    await renderKid(<KidGoals />, overview({ goals: [] }));
    fireEvent.press(screen.getByRole("button", { name: "Start a new goal" }));
    fireEvent.press(screen.getByRole("radio", { name: "✨ Something else" }));
    expect(screen.getByLabelText("Goal name")).toHaveDisplayValue("");
    // The price is filled in first so that the missing name is the one thing left to refuse.
    fireEvent.changeText(screen.getByLabelText("Goal amount"), "20");
    fireEvent.press(screen.getByRole("button", { name: "Start saving" }));
    expect(screen.getByTestId("kid-new-goal-error")).toHaveTextContent("Give your goal a name.");
    fireEvent.changeText(screen.getByLabelText("Goal name"), "Kite");
    // A lone point is no amount, so with the name now valid the form moves on to asking about the
    // price.
    fireEvent.changeText(screen.getByLabelText("Goal amount"), ".");
    fireEvent.press(screen.getByRole("button", { name: "Start saving" }));
    expect(screen.getByTestId("kid-new-goal-error")).toHaveTextContent("How much does it cost?");
    expect(calls("kidCreateGoalAction")).toEqual([]);
    expect(screen.getByLabelText("Goal name")).toHaveProp("maxLength", 60);
  });

  it("a goal named by hand after the Bike chip goes with the bicycle, and the form closes", async () => {
    await renderKid(<KidGoals />, overview({ goals: [] }), { kidCreateGoalAction: () => ok({ id: "new" }) });
    fireEvent.press(screen.getByRole("button", { name: "Start a new goal" }));
    fireEvent.press(screen.getByRole("radio", { name: "🚲 Bike" }));
    // Typing a name replaces only the words. The emoji and the category still come from the chip
    // pressed before, which is why the request carries the bicycle and Hobbies next to "Red
    // racer".
    fireEvent.changeText(screen.getByLabelText("Goal name"), "  Red racer ");
    fireEvent.changeText(screen.getByLabelText("Goal amount"), "20");
    fireEvent.press(screen.getByRole("button", { name: "Start saving" }));
    // The form closes after a successful reply, so the call has been recorded by the time it is
    // checked.
    await waitFor(() => expect(screen.queryByTestId("kid-new-goal")).toBeNull());
    expect(calls("kidCreateGoalAction")).toEqual([
      [{ name: "Red racer", emoji: "🚲", target: 20, category: "Hobbies", clientKey: expect.any(String) }],
    ]);
  });

  it("a refused goal keeps the form as it was, with the server's words", async () => {
    const refusal = "You have lots of goals already. Reach one of them first!";
    await renderKid(<KidGoals />, overview({ goals: [] }), {
      kidCreateGoalAction: () => ({ ok: false, data: null, error: refusal }),
    });
    fireEvent.press(screen.getByRole("button", { name: "Start a new goal" }));
    // The name is left at its prefilled value, so the price is all that is needed for the request
    // to go out and meet the refusal.
    fireEvent.changeText(screen.getByLabelText("Goal amount"), "40");
    fireEvent.press(screen.getByRole("button", { name: "Start saving" }));
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    expect(screen.getByLabelText("Goal name")).toHaveDisplayValue("Headphones");
    expect(screen.getByLabelText("Goal amount")).toHaveDisplayValue("40");
    expect(screen.getByRole("button", { name: "Start saving" })).toBeEnabled();
  });
});

describe("finishing and changing goals", () => {
  // The default is a full jar, 8 of 8. Overrides are spread last and replace single fields; the
  // others, such as percent, keep their full-jar values unless a test changes them too.
  const kite = (over: Partial<ReturnType<typeof goal>> = {}) =>
    goal("kite", {
      name: "Kite",
      emoji: "🪁",
      target: 8,
      saved: 8,
      percent: 100,
      remaining: 0,
      reached: true,
      ...over,
    });

  it("buys a reached goal, and Dod cheers; the bought goal shows in the done list", async () => {
    // This flag stands in for the server's memory: buying sets it, and every later overview reply
    // shows the goal as done.
    let bought = false;
    const before = overview({ goals: [kite()] });
    const after = overview({
      goals: [],
      doneGoals: [
        { id: "kite", name: "Kite", emoji: "🪁", category: "Hobbies", spent: 8, boughtAt: "2026-03-12T10:00:00.000Z" },
      ],
    });
    await renderKid(<KidGoals />, before, {
      kidBuyGoalAction: () => {
        bought = true;
        return ok(null);
      },
      // The done list exists only in the second overview, so finding the bought goal there proves
      // that the screen asked for fresh data after buying.
      kidOverviewAction: () => ok(bought ? after : before),
    });
    fireEvent.press(card("kite").getByRole("button", { name: "I bought it!" }));
    expect(await screen.findByText("You bought Kite! 🪁")).toBeOnTheScreen();
    expect(calls("kidBuyGoalAction")).toEqual([
      [{ goalId: "kite", timeZone: expect.any(String), clientKey: expect.any(String) }],
    ]);
    expect(within(screen.getByTestId("kid-done-goal-kite")).getByText("Bought for $8.00")).toBeOnTheScreen();
    expect(screen.queryByTestId("kid-goal-kite")).toBeNull();
  });

  it("offers “I bought it!” only on a reached goal", async () => {
    // 5 of 8 is 62.5 percent, given here as 63, with 3 still to go.
    await renderKid(<KidGoals />, overview({ goals: [kite({ saved: 5, reached: false, percent: 63, remaining: 3 })] }));
    expect(card("kite").queryByRole("button", { name: "I bought it!" })).toBeNull();
  });

  it("says so when a put-in only partly fitted", async () => {
    // The jar holds 5 of 8, so of the 5 typed only 3 fit and 2 stay free. The sentence comes with
    // a successful reply, so the card has to show messages for successes as well as refusals.
    const said = "Only $3.00 fitted, and that fills the jar! The other $2.00 stays free.";
    await renderKid(<KidGoals />, overview({ goals: [kite({ saved: 5, reached: false })] }), {
      kidContributeAction: () => ok({ message: said }),
    });
    fireEvent.changeText(screen.getByLabelText("Amount for Kite"), "5");
    fireEvent.press(card("kite").getByRole("button", { name: "Put money in" }));
    expect(await card("kite").findByText(said)).toBeOnTheScreen();
  });

  it("renames and reprices a goal with its category, and shows what a lower price freed", async () => {
    // 8 were saved and the new price is 5, so 3 go back to the free money.
    const said = "The jar is full at the new price: $3.00 is free again.";
    await renderKid(<KidGoals />, overview({ goals: [kite()] }), { kidUpdateGoalAction: () => ok({ message: said }) });
    fireEvent.press(card("kite").getByRole("button", { name: "Change goal" }));
    // Queries are kept inside the edit form, so they reach its own fields and its own button.
    const form = within(screen.getByTestId("kid-edit-goal-kite"));
    fireEvent.changeText(form.getByLabelText("Goal name"), " Red kite ");
    fireEvent.changeText(form.getByLabelText("Goal amount"), "5");
    fireEvent.press(screen.getByTestId("kid-edit-goal-kite-category-Hobbies"));
    fireEvent.press(form.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText(said)).toBeOnTheScreen();
    // The message has to appear in the goal's own card, not just somewhere on the screen.
    expect(card("kite").getByText(said)).toBeOnTheScreen();
    // All the editable values go out together, with the name trimmed, and goalId tells which goal
    // they belong to.
    expect(calls("kidUpdateGoalAction")).toEqual([
      [
        {
          goalId: "kite",
          name: "Red kite",
          target: 5,
          category: "Hobbies",
          timeZone: expect.any(String),
          clientKey: expect.any(String),
        },
      ],
    ]);
  });

  it("refuses an empty name or price in the change form and sends nothing", async () => {
    await renderKid(<KidGoals />, overview({ goals: [kite()] }));
    fireEvent.press(card("kite").getByRole("button", { name: "Change goal" }));
    const form = within(screen.getByTestId("kid-edit-goal-kite"));
    // The name is still "Kite" here, so the zero price is what gets refused.
    fireEvent.changeText(form.getByLabelText("Goal amount"), "0");
    fireEvent.press(form.getByRole("button", { name: "Save changes" }));
    expect(form.getByText("How much does it cost?")).toBeOnTheScreen();
    // The price is still 0 at this point, so both fields are wrong. The name's message wins, which
    // shows that the name is checked first.
    fireEvent.changeText(form.getByLabelText("Goal name"), "  ");
    fireEvent.press(form.getByRole("button", { name: "Save changes" }));
    expect(form.getByText("Give your goal a name.")).toBeOnTheScreen();
    expect(calls("kidUpdateGoalAction")).toEqual([]);
  });

  it("deletes a goal only after asking", async () => {
    await renderKid(<KidGoals />, overview({ goals: [kite()] }), { kidDeleteGoalAction: () => ok(null) });
    fireEvent.press(card("kite").getByRole("button", { name: "Change goal" }));
    fireEvent.press(screen.getByRole("button", { name: "Delete goal" }));
    expect(await screen.findByText("Delete “Kite”?")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Keep it" }));
    // Waiting for the dialog to close gives a wrongly sent delete time to show up before the calls
    // are checked.
    await waitFor(() => expect(screen.queryByText("Delete “Kite”?")).toBeNull());
    expect(calls("kidDeleteGoalAction")).toEqual([]);
    // Declining leaves the edit form open, so the same button can be pressed again at once.
    fireEvent.press(screen.getByRole("button", { name: "Delete goal" }));
    // A string name has to match in full, so "Delete" finds the dialog's button and not "Delete
    // goal".
    fireEvent.press(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() =>
      expect(calls("kidDeleteGoalAction")).toEqual([[{ goalId: "kite", clientKey: expect.any(String) }]]),
    );
  });
});
