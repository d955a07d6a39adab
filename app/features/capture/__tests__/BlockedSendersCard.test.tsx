/*
 * Tests the card against a small in-memory server: a mocked API call answers from `mockServer`,
 * and unblocking really removes the sender there. The card therefore loses a row only by fetching
 * the list again, as it would with a real server.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";

import { BlockedSendersCard } from "..";
import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only when they are named so.
 */
const mockServer = { blocked: [] as string[], refuse: false, calls: [] as [string, unknown][] };
const mockCall = jest.fn(async (action: string, ...args: unknown[]): Promise<unknown> => {
  // Recorded before the answer, so refused calls are kept too.
  mockServer.calls.push([action, args[0]]);
  if (action === "fetchBlockedSendersAction")
    return mockServer.blocked.map((sender) => ({ sender, blockedAt: "2026-03-01T10:00:00.000Z" }));
  if (action === "unblockSenderAction") {
    // Thrown before the list is touched, so the sender is still blocked afterwards.
    if (mockServer.refuse) throw new ApiFailure("", "NETWORK", 0);
    const { sender } = args[0] as { sender: string };
    const removed = mockServer.blocked.includes(sender);
    mockServer.blocked = mockServer.blocked.filter((s) => s !== sender);
    return { removed };
  }
  return null;
});
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

// The object is shared by the tests, so what one leaves behind must not reach the next.
beforeEach(() => {
  mockServer.blocked = [];
  mockServer.refuse = false;
  mockServer.calls = [];
});

describe("the blocked senders card", () => {
  it("says when nobody is blocked", async () => {
    setup(<BlockedSendersCard />);
    expect(await screen.findByText(/^No blocked senders\./)).toBeOnTheScreen();
  });

  it("has one Unblock per sender, and unblocking one takes only it off the list", async () => {
    mockServer.blocked = ["HDFC Bank", "Chase"];
    setup(<BlockedSendersCard />);
    const chase = await screen.findByTestId("blocked-sender-Chase");
    expect(screen.getAllByRole("button", { name: "Unblock" })).toHaveLength(2);
    fireEvent.press(within(chase).getByRole("button", { name: "Unblock" }));
    expect(await screen.findByText("HDFC Bank")).toBeOnTheScreen();
    // `findByRole` fails on more than one match, so this waits until a single "Unblock" is left.
    // The line before can pass while both rows are still there.
    await screen.findByRole("button", { name: "Unblock" });
    expect(screen.queryByText("Chase")).toBeNull();
    expect(mockServer.calls).toContainEqual(["unblockSenderAction", { sender: "Chase" }]);
  });

  it("a failed unblock says why and keeps the sender", async () => {
    mockServer.blocked = ["Chase"];
    mockServer.refuse = true;
    setup(<BlockedSendersCard />);
    fireEvent.press(await screen.findByRole("button", { name: "Unblock" }));
    expect(await screen.findByText("You’re offline")).toBeOnTheScreen();
    expect(screen.getByText("Chase")).toBeOnTheScreen();
    // Enabled again, so the person can retry at once.
    expect(screen.getByRole("button", { name: "Unblock" })).toBeEnabled();
  });
});
