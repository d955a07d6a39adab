/*
 * Renders the jobs screen and checks its two halves: the chore rows, with the button that reports
 * one done, and the form that asks for money. The third argument of renderKid gives the answer for
 * an API action by name, and calls() returns the argument lists that action received, so a test
 * can compare both what the child reads and what was sent. The status texts are imported from the
 * screen itself, so rewording them there does not break these tests.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { KidChore } from "@tallyra/contract";
import { ASK_NEEDS, ASK_SENT, DONE_SENT, KidJobs } from "../chores/KidJobs";
import { ok, overview } from "../__fixtures__/overview";
import { calls, renderKid } from "../__fixtures__/renderKid";

jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));

/**
 * A one-time open chore worth 2 is the base; a case names only what differs, since extra is spread
 * last and wins.
 */
const chore = (extra: Partial<KidChore>): KidChore => ({
  id: "c1",
  title: "Feed the cat",
  reward: 2,
  repeat: "once",
  state: "open",
  note: "",
  doneAt: null,
  paidAt: null,
  ...extra,
});

// State and repeat together choose the line. A paid one-time chore names its reward, whereas a
// paid weekly one says when it returns. The button belongs to the open state alone, whichever the
// repeat.
it.each([
  { what: "to do once", row: chore({}), line: "Earn $2.00", button: true },
  { what: "to do every week", row: chore({ repeat: "weekly" }), line: "$2.00 every week", button: true },
  {
    what: "waiting for a check",
    row: chore({ state: "done" }),
    line: "Waiting for a grown-up to check · $2.00",
    button: false,
  },
  { what: "paid once", row: chore({ state: "paid" }), line: "Paid $2.00!", button: false },
  {
    what: "paid this week",
    row: chore({ state: "paid", repeat: "weekly" }),
    line: "Done this week! Back on Monday.",
    button: false,
  },
])("a chore $what reads $line, with I did it! only while it is to do", async ({ row, line, button }) => {
  await renderKid(<KidJobs />, overview({ chores: [row] }));
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "I did it!" }) !== null).toBe(button);
});

it("a chore sent back shows the grown-up's note, and I did it! sends it with the time zone under a key", async () => {
  // A chore sent back is an open one that has a note; there is no separate state for it, so the
  // button stays available.
  await renderKid(<KidJobs />, overview({ chores: [chore({ note: "The bowl is empty" })] }), {
    kidMarkChoreDoneAction: () => ok(null),
  });
  expect(screen.getByText("A grown-up says: “The bowl is empty”")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "I did it!" }));
  await waitFor(() => expect(screen.getByText(DONE_SENT)).toBeOnTheScreen());
  // The time zone depends on the machine running the test and the key is made for the send, so
  // only their form is checked. The outer array also proves that a single press sent a single
  // call.
  expect(calls("kidMarkChoreDoneAction")).toEqual([
    [{ choreId: "c1", timeZone: expect.stringMatching(/\S/), clientKey: expect.any(String) }],
  ]);
});

it("asks for money only with an amount and a reason, into the first wallet", async () => {
  await renderKid(<KidJobs />, overview(), { kidAskMoneyAction: () => ok(null) });
  // A comma is accepted as the decimal sign, so "4,5" is sent as 4.5.
  fireEvent.changeText(screen.getByLabelText("How much to ask for"), "4,5");
  fireEvent.press(screen.getByRole("button", { name: "Ask" }));
  expect(screen.getByTestId("kid-ask-status")).toHaveTextContent(ASK_NEEDS);
  // With the reason still blank, the press is answered on the screen at once and the action is not
  // called.
  expect(calls("kidAskMoneyAction")).toEqual([]);
  fireEvent.changeText(screen.getByLabelText("What it is for"), "  A comic ");
  fireEvent.press(screen.getByRole("button", { name: "Ask" }));
  await waitFor(() => expect(screen.getByTestId("kid-ask-status")).toHaveTextContent(ASK_SENT));
  // The reason is sent without its outer spaces, and w1 is the id of the fixture's wallet, which
  // the child did not have to choose.
  expect(calls("kidAskMoneyAction")).toEqual([
    [{ amount: 4.5, reason: "A comic", walletId: "w1", clientKey: expect.any(String) }],
  ]);
  expect(screen.getByLabelText("What it is for")).toHaveDisplayValue("");
});

it("shows the server's refusal of an ask and keeps what was typed", async () => {
  const refusal = "You have lots of asks waiting already. Wait for a grown-up to answer them first.";
  await renderKid(<KidJobs />, overview(), { kidAskMoneyAction: () => ({ ok: false, data: null, error: refusal }) });
  fireEvent.changeText(screen.getByLabelText("How much to ask for"), "3");
  fireEvent.changeText(screen.getByLabelText("What it is for"), "Stickers");
  fireEvent.press(screen.getByRole("button", { name: "Ask" }));
  await waitFor(() => expect(screen.getByTestId("kid-ask-status")).toHaveTextContent(refusal));
  // Only a successful ask empties the form; after a refusal the child can change it without typing
  // it again.
  expect(screen.getByLabelText("What it is for")).toHaveDisplayValue("Stickers");
});
