/*
 * Renders the entry detail over a query cache seeded by hand and checks what it shows, deletes and
 * edits. The router, workspace, session, API and outbox are mocks, so outcomes are read from
 * spies: mockSaveAhead receives a deletion, mockCall receives a transfer edit, and mockBack or
 * mockReplace shows where the screen goes next. The screen looks its entry up by the id in
 * mockParams, so that id has to match a seeded row. The spies and mockParams are shared by the
 * whole file: the spies are cleared before each test, and the group that changes the id puts it
 * back.
 */
import { InfiniteQueryObserver, QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { EntryRecord } from "@tallyra/contract";
import { EntryDetailScreen as EntryDetail } from "../EntryDetailScreen";
import { setup } from "../../../test/screen";
import { dispatched, pressBack, resetLeaveGuard } from "../../../test/leaveGuard";
import { DISCARD_QUESTION } from "../../../core/unsavedChanges";

const mockBack = jest.fn();
const mockReplace = jest.fn();
/**
 * The same object is handed out on each call, so a test can change its id before rendering. The
 * mock prefix matters: jest lifts the mock factories above the imports and lets them refer to
 * outer variables only under such names.
 */
const mockParams = { id: "e1" };
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => true, push: jest.fn(), replace: mockReplace }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock("../../../core/workspace", () => {
  // The factory runs before this file's own imports are ready, so it loads the real formatter
  // itself. The amounts expected below are therefore real formatter output.
  const { formatCurrency } = jest.requireActual("@tallyra/money");
  return {
    useWorkspace: () => ({
      active: { id: "w1", kind: "family" },
      currency: "usd",
      money: (amount: number, options?: object) => formatCurrency(amount, "usd", options),
      // money is tied to usd, while moneyIn formats in the code it is given: 90 with eur gives
      // €90.00.
      moneyIn: (amount: number, code: string, options?: object) => formatCurrency(amount, code, options),
    }),
  };
});
const mockCall = jest.fn(async (..._args: unknown[]): Promise<unknown> => ({ success: true }));
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
// The split card reads on its own; its suite is the splits area's.
jest.mock("../../splits", () => ({ SplitCard: () => null }));
jest.mock("../../../core/session", () => ({ useSession: () => ({ getToken: async () => "token" }) }));
const mockSaveAhead = jest.fn(async (..._args: unknown[]): Promise<string> => "stored");
jest.mock("../../../outbox", () => ({
  // The arrow looks mockSaveAhead up when it is called. The factory runs while the screen is being
  // imported, before that const is assigned, so handing the spy over directly would not work.
  saveAhead: (...args: unknown[]) => mockSaveAhead(...args),
}));

/**
 * An expense stored below zero, which the tests spread and override. Its id equals the starting
 * mockParams.id; with another id the screen would not find it.
 */
const base: EntryRecord = {
  id: "e1",
  date: "2026-03-14T12:00:00.000Z",
  description: "Weekly groceries",
  amount: -64.3,
  type: "expense",
  category: "Food",
  user: { name: "Ada" },
  paymentSource: { id: "a1", name: "Cash", type: "cash" },
};

/**
 * Renders the detail over a fresh cache that holds the entry in the list or among the dashboard's
 * recent rows; null leaves the cache empty. The mocked API hands back no rows, so the seeded key
 * and shape are the only source of the entry. The list is an infinite query, hence rows inside
 * pages with a matching pageParams, while the dashboard keeps a flat array.
 */
function renderDetail(entry: EntryRecord | null, where: "entries" | "dashboard" = "entries") {
  const client = new QueryClient();
  if (entry && where === "entries")
    client.setQueryData(["entries", "w1", "", "all", "all"], {
      pages: [{ rows: [entry], total: 1, page: 1, pageSize: 50 }],
      pageParams: [1],
    });
  if (entry && where === "dashboard") client.setQueryData(["dashboard", "w1", "month"], { recent: [entry] });
  return setup(<EntryDetail />, { client });
}

beforeEach(() => {
  // This forgets recorded calls but keeps the default answers, so mockCall still reports success.
  // Without it the not.toHaveBeenCalled checks would see calls from earlier tests. Queued
  // once-answers are not dropped either, so a test has to use up the ones it sets.
  jest.clearAllMocks();
});

describe("the entry detail", () => {
  it("shows an entry that is only on the dashboard, and opens the editor in its place", () => {
    renderDetail(base, "dashboard");
    // The stored -64.3 is shown with a single minus sign, set apart by a space, and two decimals.
    expect(screen.getByText("- $64.30")).toBeOnTheScreen();
    expect(screen.getByText("Paid from")).toBeOnTheScreen();
    expect(screen.getByText("Ada")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Edit" }));
    // Replacing puts the editor in the detail's place on the stack, so going back from it does not
    // land on the detail again.
    expect(mockReplace).toHaveBeenCalledWith({ pathname: "/add", params: { id: "e1" } });
  });

  it("says when the entry is not in the cache", () => {
    renderDetail(null);
    expect(screen.getByText("Entry not found")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(mockBack).toHaveBeenCalled();
  });

  // Each row gives the overrides on base, the question asked, and the action with its one
  // argument. A transfer is deleted through its transferId, t9, rather than the leg's id. A leg
  // that has only the Transfer category is still asked about as a transfer, but it has no
  // transferId to send, so it is deleted as an entry by its own id, e1.
  it.each<[string, Partial<EntryRecord>, string, string, string]>([
    ["a spend", {}, "Delete this entry?", "deleteTransactionAction", "e1"],
    [
      "a transfer leg",
      { transferId: "t9", category: "Transfer" },
      "Delete this transfer?",
      "deleteTransferAction",
      "t9",
    ],
    [
      "a leg known only by its category",
      { category: "Transfer" },
      "Delete this transfer?",
      "deleteTransactionAction",
      "e1",
    ],
  ])("deletes %s after asking", async (_name, extra, question, action, arg) => {
    renderDetail({ ...base, ...extra });
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText(question)).toBeOnTheScreen();
    // The detail and the question both have a button named Delete; the question's is drawn later,
    // so it is the last match.
    fireEvent.press(screen.getAllByRole("button", { name: "Delete" }).at(-1)!);
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // The title is the entry's description. The last argument is a function supplied by the
    // screen, so only its type can be checked.
    expect(mockSaveAhead).toHaveBeenCalledWith(
      action,
      [arg],
      { title: "Weekly groceries", kind: "delete" },
      expect.any(Function),
    );
  });

  it("edits a transfer leg in place, not in the entry editor, and shows its receiving side as received by", () => {
    // Type income together with a transferId makes this the receiving leg. The sending leg is not
    // in the cache.
    renderDetail({ ...base, type: "income", amount: 20, transferId: "t1" });
    // A string name has to match in full, so the Edit transfer button does not count as Edit.
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    expect(screen.queryByText(/on the web/)).toBeNull();
    expect(screen.getByText("Received by")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Edit transfer" }));
    // What arrives follows from what was sent, so the receiving side names where to change it.
    expect(screen.getByText("The amount is changed on the side it was sent from.")).toBeOnTheScreen();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it("saves only what changed of a transfer with updateTransferAction, then closes onto the list's fresh first page", async () => {
    mockCall.mockResolvedValueOnce({ success: true });
    const leg = { ...base, description: "Transfer to Savings", amount: -50, transferId: "t1", category: "Transfer" };
    // The leg is on a later page of a list scrolled three pages down.
    const page = (n: number, rows: EntryRecord[]) => ({ rows, total: 101, page: n, pageSize: 50 });
    // Fills pages 1 and 3, so the leg is found on page 2 alone. The total of 101 at 50 a page is
    // what makes three pages.
    const other = { ...base, id: "e0" };
    const listKey = ["entries", "w1", "", "all", "all"];
    const client = new QueryClient();
    // The list stays on show under the detail, three pages loaded.
    const pagesAsked: number[] = [];
    // The subscribed observer makes the list an active query. By default react-query refetches
    // only active queries when they are invalidated, so without a subscriber the list would not
    // behave as one on screen.
    const list = new InfiniteQueryObserver(client, {
      queryKey: listKey,
      initialPageParam: 1,
      queryFn: async ({ pageParam }: { pageParam: number }) => {
        pagesAsked.push(pageParam);
        return page(pageParam, [pageParam === 2 ? leg : other]);
      },
      getNextPageParam: (last: { page: number }) => (last.page < 3 ? last.page + 1 : undefined),
    });
    const offList = list.subscribe(() => {});
    await waitFor(() => expect(list.getCurrentResult().isSuccess).toBe(true));
    // Each fetch is awaited because the next page number is worked out from the last page loaded:
    // 1 leads to 2, then 2 to 3.
    await list.fetchNextPage();
    await list.fetchNextPage();
    // Drops the requests made while loading, 1, 2 and 3, so that the check below sees only what
    // happens once the detail is open. The array is emptied in place because queryFn holds on to
    // this same one.
    pagesAsked.length = 0;
    setup(<EntryDetail />, { client });
    fireEvent.press(screen.getByRole("button", { name: "Edit transfer" }));
    // The leg is stored as -50, but the field shows the amount sent without its sign and with two
    // decimals.
    expect(screen.getByLabelText("Amount sent").props.value).toBe("50.00");
    // The description Transfer to Savings is not taken for a note, so the field starts empty.
    expect(screen.getByLabelText("Note").props.value).toBe("");
    // A comma is accepted as the decimal mark: 75,5 is sent as the number 75.5.
    fireEvent.changeText(screen.getByLabelText("Amount sent"), "75,5");
    fireEvent.changeText(screen.getByLabelText("Note"), "Rent share");
    fireEvent.press(screen.getByRole("button", { name: "Save transfer" }));
    await waitFor(() =>
      expect(mockCall).toHaveBeenCalledWith("updateTransferAction", "t1", { amount: 75.5, note: "Rent share" }),
    );
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // Only the first page is refetched before closing; the others come again as the list scrolls.
    expect(pagesAsked).toEqual([1]);
    // The cached list has shrunk from three pages to one. The leg was on page 2, so it is no
    // longer cached until the list scrolls there again.
    expect(client.getQueryData<{ pages: unknown[] }>(listKey)?.pages).toEqual([page(1, [other])]);
    // Unsubscribing keeps the observer from holding the query active after the test.
    offList();
  });

  it("stays on the detail when the transfer's editor is left without a change", () => {
    renderDetail({ ...base, amount: -50, transferId: "t1", category: "Transfer" });
    fireEvent.press(screen.getByRole("button", { name: "Edit transfer" }));
    // Saving with nothing changed sends no update and just closes the editor, which brings the
    // Edit transfer button back. The second round checks the same for Cancel.
    fireEvent.press(screen.getByRole("button", { name: "Save transfer" }));
    expect(screen.getByRole("button", { name: "Edit transfer" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Edit transfer" }));
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("button", { name: "Edit transfer" })).toBeOnTheScreen();
    expect(mockCall).not.toHaveBeenCalled();
    expect(mockBack).not.toHaveBeenCalled();
  });

  it("refuses an unreadable amount sent and sends nothing", () => {
    renderDetail({ ...base, amount: -50, transferId: "t1", category: "Transfer" });
    fireEvent.press(screen.getByRole("button", { name: "Edit transfer" }));
    // A dot and a comma together mean a thousands separator was typed, which the editor refuses
    // rather than guessing which mark is the decimal one.
    fireEvent.changeText(screen.getByLabelText("Amount sent"), "1.234,56");
    fireEvent.press(screen.getByRole("button", { name: "Save transfer" }));
    expect(
      screen.getByText("That amount can’t be read. Type it like 1234.56 or 1234,56, without thousands separators."),
    ).toBeOnTheScreen();
    expect(mockCall).not.toHaveBeenCalled();
  });

  it("shows the whole of a long note", () => {
    // Five copies of a 35-character sentence plus the ending make 183 characters, and the distinct
    // ending would be missing from a shortened text.
    const long = `${"A long note about the weekly shop. ".repeat(5)}The end.`;
    renderDetail({ ...base, description: long });
    expect(screen.getByTestId("entry-full-description").props.children).toBe(long);
  });

  it("shows why a deletion could not be stored and stays", async () => {
    // Rejects once only, so later tests get the stored answer again. The error's own message is
    // what the screen has to show under its title.
    mockSaveAhead.mockRejectedValueOnce(new Error("This phone could not store the change."));
    renderDetail(base);
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    fireEvent.press((await screen.findAllByRole("button", { name: "Delete" })).at(-1)!);
    expect(await screen.findByText("Could not delete")).toBeOnTheScreen();
    expect(screen.getByText("This phone could not store the change.")).toBeOnTheScreen();
    expect(mockBack).not.toHaveBeenCalled();
  });

  it("closes as soon as the deletion is stored, without waiting for the server", async () => {
    renderDetail(base);
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    fireEvent.press((await screen.findAllByRole("button", { name: "Delete" })).at(-1)!);
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // saveAhead is a mock that sends nothing, so a call here could come only from the screen
    // itself.
    expect(mockCall).not.toHaveBeenCalled();
  });

  describe("a transfer between two currencies", () => {
    // Both legs share transferId t2, which is what ties them together. This one has no currency of
    // its own and is shown in the workspace's dollars, while the received leg carries eur.
    const sent: EntryRecord = {
      ...base,
      id: "leg-out",
      description: "Transfer to Euro card",
      amount: -100,
      category: "Transfer",
      transferId: "t2",
      paymentSource: { id: "a1", name: "Bank", type: "bank" },
    };
    const received: EntryRecord = {
      ...sent,
      id: "leg-in",
      description: "Transfer from Bank",
      amount: 90,
      type: "income",
      currency: "eur",
      paymentSource: { id: "a2", name: "Euro card", type: "bank", currency: "eur" },
    };

    // Sets the id before rendering, since the screen reads it from the route. Both legs are cached
    // because the details of the other side have to come from there.
    function openLeg(id: string) {
      mockParams.id = id;
      const client = new QueryClient();
      client.setQueryData(["entries", "w1", "", "all", "all"], {
        pages: [{ rows: [sent, received], total: 2, page: 1, pageSize: 50 }],
        pageParams: [1],
      });
      setup(<EntryDetail />, { client });
    }

    afterEach(() => {
      // clearAllMocks does not touch a plain object, so the id is restored by hand; later tests
      // seed an entry with id e1.
      mockParams.id = "e1";
    });

    it.each(["leg-out", "leg-in"])("opened on either leg (%s), names both accounts and what each side moved", (id) => {
      openLeg(id);
      expect(screen.getByText("Received by")).toBeOnTheScreen();
      expect(screen.getByText("Bank")).toBeOnTheScreen();
      expect(screen.getByText("Euro card")).toBeOnTheScreen();
      // Text is matched in full, so the stored -100 has to appear without a sign here.
      expect(screen.getByText("$100.00")).toBeOnTheScreen();
      expect(screen.getByText("€90.00")).toBeOnTheScreen();
    });

    // Each row gives the text typed for either side and the patch expected. A changed sent amount
    // takes the received one along even if that was left alone: 120 with 90.00 sends both. At the
    // old rate of 0.9 it would have become 108, which is sent only when typed. If just the
    // received side changes, amount is left out, as 100.00 equals what was sent.
    it.each<[string, string, string, Record<string, number>]>([
      // What arrived stays as shown: the old rate never rescales it.
      ["a new amount sent", "120", "90.00", { amount: 120, toAmount: 90 }],
      ["a corrected amount received", "100.00", "88", { toAmount: 88 }],
      ["both sides", "120", "108", { amount: 120, toAmount: 108 }],
    ])("sends %s with what arrived as shown", async (_case, sentText, receivedText, patch) => {
      mockCall.mockResolvedValueOnce({ success: true });
      openLeg("leg-out");
      fireEvent.press(screen.getByRole("button", { name: "Edit transfer" }));
      // With two currencies the labels carry each side's symbol; a transfer in one currency has a
      // plain Amount sent field.
      expect(screen.getByLabelText("Amount sent ($)").props.value).toBe("100.00");
      expect(screen.getByLabelText("Amount received (€)").props.value).toBe("90.00");
      fireEvent.changeText(screen.getByLabelText("Amount sent ($)"), sentText);
      fireEvent.changeText(screen.getByLabelText("Amount received (€)"), receivedText);
      fireEvent.press(screen.getByRole("button", { name: "Save transfer" }));
      await waitFor(() => expect(mockCall).toHaveBeenCalledWith("updateTransferAction", "t2", patch));
    });

    it("refuses an unreadable amount received and sends nothing", () => {
      openLeg("leg-out");
      fireEvent.press(screen.getByRole("button", { name: "Edit transfer" }));
      // Zero can be read as a number but is not a valid amount, so it gets a message of its own.
      fireEvent.changeText(screen.getByLabelText("Amount received (€)"), "0");
      fireEvent.press(screen.getByRole("button", { name: "Save transfer" }));
      expect(screen.getByText("Enter an amount above zero.")).toBeOnTheScreen();
      expect(mockCall).not.toHaveBeenCalled();
    });
  });

  it("asks before a changed transfer is left by Cancel or a back press, and not once it is saved", async () => {
    // dispatched is module state shared between tests, so it is reset for the checks below to
    // count only this test's navigation.
    resetLeaveGuard();
    renderDetail({ ...base, description: "Transfer to Savings", amount: -50, transferId: "t1", category: "Transfer" });
    fireEvent.press(screen.getByRole("button", { name: "Edit transfer" }));
    fireEvent.changeText(screen.getByLabelText("Amount sent"), "60");
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.press(await screen.findByRole("button", { name: "Keep editing" }));
    // The first question has to be gone before the back press, or the next search for its title
    // could find the old one.
    await waitFor(() => expect(screen.queryByText(DISCARD_QUESTION.title)).toBeNull());
    expect(screen.getByLabelText("Amount sent").props.value).toBe("60");
    act(() => pressBack());
    expect(await screen.findByText(DISCARD_QUESTION.title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Keep editing" }));
    await waitFor(() => expect(screen.queryByText(DISCARD_QUESTION.title)).toBeNull());
    // Keep editing held the back press, so no navigation has gone through.
    expect(dispatched).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Save transfer" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // mockBack does not take the screen away, so it is still mounted here. This press shows that
    // the saved change no longer holds navigation back.
    act(() => pressBack());
    expect(dispatched).toEqual([{ type: "GO_BACK" }]);
  });
});
