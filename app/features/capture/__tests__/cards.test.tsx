/*
 * Renders the catch-up card and the banner together over one list, so their wording, count and
 * navigation are checked side by side. The list is put into the query cache before the render, and
 * the API mock never settles, so no answer can replace it during a test. The expected texts follow
 * from the senders handed in.
 */
import type { Suggestion } from "@tallyra/contract";
import { fireEvent, screen } from "@testing-library/react-native";

import { CatchUpCard, SuggestionsBanner } from "..";
import { SUGGESTIONS_KEY } from "../../../core/queries/suggestions";
import { setup, testQueryClient } from "../../../test/screen";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
// The list comes from the cache; a read that would reach the server never answers.
jest.mock("../../../core/api", () => ({ useApi: () => () => new Promise(() => {}) }));

/**
 * The number only keeps the ids distinct; the sender is what the cases vary.
 */
function suggestion(n: number, sender: string): Suggestion {
  return {
    id: `s${n}`,
    sender,
    channel: "sms",
    occurredAt: "2026-03-01T10:00:00.000Z",
    amount: 10,
    currency: null,
    type: "expense",
    description: "Shop",
  };
}

/**
 * With undefined the cache has no entry, which stands for "not loaded"; an empty array is a loaded
 * list with nothing in it.
 */
function withSuggestions(list: Suggestion[] | undefined) {
  const client = testQueryClient();
  if (list) client.setQueryData(SUGGESTIONS_KEY, list);
  return client;
}

function both(list: Suggestion[] | undefined) {
  return setup(
    <>
      <SuggestionsBanner />
      <CatchUpCard />
    </>,
    { client: withSuggestions(list) },
  );
}

beforeEach(() => mockPush.mockClear());

describe("the catch-up card and the suggestions banner", () => {
  it.each([
    ["not loaded", undefined],
    ["empty", []],
  ])("show nothing when the suggestions are %s", (_name, list) => {
    both(list);
    // A list still loading must look the same as an empty one: no button and no bank wording.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText(/bank/i)).toBeNull();
  });

  it.each([
    [["HDFC Bank"], "1 bank message is waiting to be added.", "Bank alert to review", "From HDFC Bank", "1"],
    [
      ["Chase", "Chase", "Chase", "Chase"],
      "4 bank messages are waiting to be added.",
      "Bank alerts to review",
      "From Chase",
      "4",
    ],
    [
      ["Chase", "Monzo"],
      "2 bank messages are waiting to be added.",
      "Bank alerts to review",
      "From Chase and Monzo",
      "2",
    ],
    [
      ["Chase", "Monzo", "Chase", "Amex"],
      "4 bank messages are waiting to be added.",
      "Bank alerts to review",
      "From Chase, Monzo and 1 more",
      "4",
    ],
    [
      ["A", "B", "C", "D", "E"],
      "5 bank messages are waiting to be added.",
      "Bank alerts to review",
      "From A, B and 3 more",
      "5",
    ],
  ])("senders %j", (senders, banner, title, from, badge) => {
    // The counts go by suggestions and the names by distinct senders: Chase, Monzo, Chase, Amex
    // gives 4 messages, but "Chase, Monzo and 1 more".
    both(senders.map((s, i) => suggestion(i, s)));
    expect(screen.getByText(banner)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: `${banner} Open suggestions` })).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(from)).toBeOnTheScreen();
    expect(screen.getByTestId("catch-up-count")).toHaveTextContent(badge);
  });

  it("150 suggestions: 99+ in the badge, the full count in the banner", () => {
    // The badge is capped above 99, while the banner has room for the real number.
    both(Array.from({ length: 150 }, (_, i) => suggestion(i, "Chase")));
    expect(screen.getByTestId("catch-up-count")).toHaveTextContent("99+");
    expect(screen.getByText("150 bank messages are waiting to be added.")).toBeOnTheScreen();
  });

  it("both open the suggestions", () => {
    both([suggestion(1, "Chase")]);
    fireEvent.press(screen.getByRole("button", { name: "1 bank message is waiting to be added. Open suggestions" }));
    fireEvent.press(screen.getByRole("button", { name: "Review now" }));
    // The exact list of calls shows that each press navigates once, and to the same route.
    expect(mockPush.mock.calls).toEqual([["/suggestions"], ["/suggestions"]]);
  });
});
