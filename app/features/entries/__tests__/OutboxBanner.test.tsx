/*
 * Runs the banner against the outbox module itself, with the network information, the API call and
 * the session mocked. Tests queue items, flush them while call answers or fails, then read the
 * banner's text, icons and buttons. A network failure leaves an item waiting, while a refusal from
 * the server sets it apart with its message, and the banner treats the two groups differently. The
 * queue, the connection state and the call mock are shared by the tests, so beforeEach resets all
 * three.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";

import { callApi } from "../../../core/callApi";
import { ApiFailure } from "../../../core/errors";
import { queryClient } from "../../../core/queries/cache";
import { clearOutbox, flushOutbox, queueAccount, queueEntry, queueOp } from "../../../outbox";
import { OutboxBanner } from "../OutboxBanner";
import "../../../test/installOutbox";
import { setOnline } from "../../../outbox/online";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own jest mock
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
jest.mock("../../../core/callApi", () => ({ callApi: jest.fn() }));
/**
 * One shared function, so the retry test can check that the banner hands on this very function and
 * not a token string.
 */
const mockGetToken = jest.fn(async () => "token");
jest.mock("../../../core/session", () => ({ useSession: () => ({ getToken: mockGetToken }) }));

const call = callApi as jest.MockedFunction<typeof callApi>;
const DATE = "2026-03-14T12:00:00.000Z";
const entry = (description: string) => ({
  description,
  amount: 2,
  category: "Food",
  date: DATE,
  paymentSourceId: "acc_1",
});

/** Queues two entries and an account; the account is refused by the server. */
async function twoWaitingOneRefused() {
  setOnline(false);
  // The nameless account leaves nothing in the queue: the retry test sees a single
  // createPaymentSourceAction. The catch keeps a rejection from ending the helper early.
  await queueAccount({ name: "", type: "cash", familyGroupId: "ws1" }).catch(() => undefined);
  await queueAccount({ name: "Cash", type: "cash", familyGroupId: "ws1" });
  await queueEntry(entry("Tea"));
  await queueEntry(entry("Jam"));
  setOnline(true);
  // The answers are set before the flush, because a reset mock returns undefined. The 400 makes
  // the account a refused item, while the NETWORK failure keeps both entries waiting, which gives
  // the two waiting and one refused of the name.
  call.mockImplementation(async (_t, action) => {
    if (action === "createPaymentSourceAction") throw new ApiFailure("Name taken.", "BAD_REQUEST", 400);
    throw new ApiFailure("offline", "NETWORK", 0);
  });
  await flushOutbox(mockGetToken);
}

beforeEach(async () => {
  // mockReset drops the implementation as well as the recorded calls, so no test inherits
  // another's answers.
  call.mockReset();
  setOnline(true);
  await clearOutbox();
});

// Accounts queued offline are written into the cache, whose clean-up timers would outlive the run.
afterAll(() => queryClient.clear());

/**
 * Looks among hidden elements too, which the other queries here skip, and gives null when the icon
 * is absent.
 */
const icon = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true });

describe("OutboxBanner", () => {
  it("shows nothing online with an empty queue", async () => {
    render(<OutboxBanner />);
    // Lets pending updates settle first; otherwise the check could pass merely because the banner
    // had not caught up yet.
    await act(async () => {});
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("online with items waiting and one refused: the syncing text, the refused line and both buttons", async () => {
    await twoWaitingOneRefused();
    render(<OutboxBanner />);
    // The count covers the two waiting entries; the refused account has its own line instead.
    expect(await screen.findByText("Syncing 2 changes saved while offline.")).toBeOnTheScreen();
    expect(icon("outbox-icon-sync")).not.toBeNull();
    expect(screen.getByText("Cash: Name taken.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Dismiss" })).toBeOnTheScreen();
  });

  it("online with only refused items: the count, the offline icon and a line per item", async () => {
    setOnline(false);
    // queueOp is used directly to give the item an empty title, which the banner replaces with A
    // change. The other item goes through queueEntry and is listed by its description, Tea.
    await queueOp("createTransactionAction", [entry("Untitled")], { title: "", kind: "entry" });
    await queueEntry(entry("Tea"));
    setOnline(true);
    // Both items get a 404, so none is left waiting and the banner counts the refused ones.
    call.mockRejectedValue(new ApiFailure("No such account.", "NOT_FOUND", 404));
    await flushOutbox(mockGetToken);
    render(<OutboxBanner />);
    expect(await screen.findByText("2 changes could not be saved.")).toBeOnTheScreen();
    expect(icon("outbox-icon-offline")).not.toBeNull();
    expect(screen.getByText("A change: No such account.")).toBeOnTheScreen();
    expect(screen.getByText("Tea: No such account.")).toBeOnTheScreen();
  });

  it("offline counts only what waits and offers no buttons", async () => {
    await twoWaitingOneRefused();
    // Going offline after the flush keeps the refused account in the queue, yet its line and the
    // buttons are not shown while there is no connection.
    setOnline(false);
    render(<OutboxBanner />);
    expect(
      await screen.findByText("You're offline. 2 changes are saved on this device and will sync when you're back."),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("Cash: Name taken.")).toBeNull();
  });

  it("follows the connection as it changes", async () => {
    render(<OutboxBanner />);
    await act(async () => setOnline(false));
    expect(
      screen.getByText("You're offline. New entries are saved on this device and sync when you're back."),
    ).toBeOnTheScreen();
    await act(async () => setOnline(true));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("Dismiss drops the refused items for good and keeps the waiting ones", async () => {
    await twoWaitingOneRefused();
    render(<OutboxBanner />);
    await userEvent.press(await screen.findByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Cash: Name taken.")).toBeNull();
    expect(screen.getByText("Syncing 2 changes saved while offline.")).toBeOnTheScreen();
  });

  it("Try again sends the refused items again with the session's token, and the banner goes once all are sent", async () => {
    await twoWaitingOneRefused();
    // Clears the calls made by the first flush, so the list checked below holds the retry alone.
    call.mockReset();
    call.mockImplementation(async (_t, action) =>
      action === "createPaymentSourceAction"
        ? { success: true, id: "acc_9" }
        : { success: true, transaction: { id: "t" } },
    );
    render(<OutboxBanner />);
    await userEvent.press(await screen.findByRole("button", { name: "Try again" }));
    // The retry sends the refused account first and the two waiting entries after it, the order in
    // which they were queued.
    expect(call.mock.calls.map(([token, action]) => [token, action])).toEqual([
      [mockGetToken, "createPaymentSourceAction"],
      [mockGetToken, "createTransactionAction"],
      [mockGetToken, "createTransactionAction"],
    ]);
    // With nothing waiting and nothing refused, the banner has no reason left to show.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
