/*
 * Tests the entry list: how server rows, writes waiting in the outbox and queued edits or
 * deletions are shown together, and what the filters, search, totals and failures do. Requests go
 * through mockCall, which passes pages to mockPage and sums to mockTotals, so a test sets those
 * two and later reads the queries they received. Waiting writes come from mockPending, a small
 * store the screen subscribes to. A test fills these before rendering; changing the queue
 * afterwards goes through setQueue inside act. The shared state is put back before each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { EntryRecord } from "@tallyra/contract";
import type { OutboxItem, PendingEntry } from "../../../outbox";
import { EntriesScreen as Entries } from "../EntriesScreen";
import { EDIT_WAITING_NOTE, WAITING_BODY } from "../EntryList";
import { setup } from "../../../test/screen";

// FlashList measures its frame and its first child before drawing rows; under jest there is
// no layout, so give it a phone-sized window.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => {
  // The rest of the module stays real; just the three functions that would measure a layout are
  // replaced.
  const actual = jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout");
  const frame = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: frame,
    measureFirstChildLayout: frame,
    // At 60 high, about fifteen rows fit into the 900 of the frame, more than any test here lists,
    // so rows are not left undrawn for being off screen.
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 60 }),
  };
});

const mockPush = jest.fn();
/**
 * One object is handed out by the mocked hook, so a test sets its fields before rendering and
 * beforeEach deletes them again.
 */
const mockParams: { category?: string; member?: string } = {};
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock("../../../core/workspace", () => {
  // Required inside the factory because that runs before this file's imports are assigned. Real
  // formatting lets the tests compare finished text such as $30.00.
  const { formatCurrency } = jest.requireActual("@tallyra/money");
  return {
    useWorkspace: () => ({
      active: { id: "w1", kind: "family" },
      accounts: [{ id: "a1", name: "Cash", type: "cash" }],
      me: { name: "Ada" },
      money: (amount: number, options?: object) => formatCurrency(amount, "usd", options),
      moneyIn: (amount: number, code: string, options?: object) => formatCurrency(amount, code, options),
    }),
  };
});

/**
 * Names just part of the query. Tests check further fields, such as from, dir and member, with
 * toMatchObject on the recorded argument.
 */
type PageArgs = { q: string; type: string; page: number; sort: string };
/**
 * Kept under its own name so that beforeEach can install it again after a reset.
 */
const emptyPage = async (args: PageArgs): Promise<unknown> => ({
  rows: [] as EntryRecord[],
  total: 0,
  page: args.page,
  pageSize: 50,
});
const mockPage = jest.fn(emptyPage);
/**
 * Gives back one zero sum for each day asked for, with the same from, so the answer lines up with
 * the request however many days the list shows.
 */
const noTotals = async (_query: unknown, days: { from: string }[]): Promise<unknown> => ({
  spent: 0,
  received: 0,
  moved: 0,
  count: 0,
  days: days.map((day) => ({ from: day.from, spent: 0, received: 0, moved: 0 })),
});
const mockTotals = jest.fn(noTotals);
/**
 * Sorts requests by action name. An action it doesn't know rejects with its name, so a request no
 * test planned for does not pass as an empty answer.
 */
const mockCall = jest.fn(async (action: string, ...args: unknown[]) => {
  if (action === "fetchEntryTotalsAction") return mockTotals(args[0], args[1] as { from: string }[]);
  // The membership id and the user id differ on purpose of the member filter test, which expects
  // u2 and not m2 in the query.
  if (action === "fetchFamilyGroupAction") {
    return {
      id: "w1",
      name: "Home",
      members: [
        { id: "m1", userId: "u1", name: "Ada Lovelace", role: "OWNER" },
        { id: "m2", userId: "u2", name: "Sam Okafor", role: "MEMBER" },
      ],
    };
  }
  if (action !== "fetchTransactionPageAction") throw new Error(`unexpected ${action}`);
  return mockPage(args[0] as PageArgs);
});
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

// The outbox as a tiny store, so a test can queue a write while the list is on screen.
const mockPending = {
  list: [] as PendingEntry[],
  queue: [] as OutboxItem[],
  listeners: new Set<() => void>(),
  snapshot: { queue: [] as OutboxItem[], pending: [] as PendingEntry[], firstSends: new Set<string>() },
  // Returns the same snapshot object until queue or list is replaced. useSyncExternalStore
  // compares snapshots by identity, and a new object at every read would make it render without
  // end. The check is by reference, so a test has to assign a new array; pushing into the old one
  // would go unnoticed.
  get() {
    if (this.snapshot.queue !== this.queue || this.snapshot.pending !== this.list) {
      this.snapshot = { queue: this.queue, pending: this.list, firstSends: new Set() };
    }
    return this.snapshot;
  },
  // Swaps the array and then tells the subscribers, in that order, so they read the new queue when
  // they ask for the snapshot.
  setQueue(queue: OutboxItem[]) {
    this.queue = queue;
    for (const listener of this.listeners) listener();
  },
};
/**
 * Records the key and removes nothing, so a dropped entry stays in mockPending.list.
 */
const mockDropPending = jest.fn(async (_key: string) => {});
jest.mock("../../../outbox", () => {
  const { useSyncExternalStore } = jest.requireActual("react");
  // Hands back the function that unsubscribes, as useSyncExternalStore expects, so a list that is
  // unmounted stops being told of changes.
  const subscribe = (listener: () => void) => {
    mockPending.listeners.add(listener);
    return () => mockPending.listeners.delete(listener);
  };
  // The arrow reads mockPending when called, not while the factory runs, and keeps this bound to
  // the store inside get.
  const get = () => mockPending.get();
  return {
    useOutbox: () => useSyncExternalStore(subscribe, get, get),
    dropPending: (key: string) => mockDropPending(key),
  };
});
// Both banners draw nothing, so the notes and buttons the tests find come from the rest of the
// screen.
jest.mock("../OutboxBanner", () => ({ OutboxBanner: () => null }));
jest.mock("../../capture", () => ({ SuggestionsBanner: () => null }));

const server = (id: string, description: string): EntryRecord => ({
  id,
  date: "2026-03-01T12:00:00.000Z",
  description,
  amount: 5,
  type: "expense",
  category: "Food",
  user: { name: "Ada" },
});
/**
 * An error makes the entry refused and its absence makes it waiting. The extra fields are spread
 * last and win, so waiting("k1", "Bread", undefined, { state: "saved" }) is a saved one. The error
 * key is left out entirely when there is none.
 */
const waiting = (
  key: string,
  description: string,
  error?: string,
  extra: Partial<PendingEntry> = {},
): PendingEntry => ({
  state: error ? "refused" : "waiting",
  key,
  description,
  amount: -3,
  type: "income",
  category: "Food",
  date: "2026-03-02T12:00:00.000Z",
  paymentSourceId: "tmp_x",
  isTransfer: false,
  ...(error ? { error } : {}),
  ...extra,
});

/**
 * The target goes in as the first argument: an entry's id for deleteTransactionAction, and the
 * transferId shared by both legs for deleteTransferAction.
 */
const queuedDelete = (
  key: string,
  action: "deleteTransactionAction" | "deleteTransferAction",
  target: string,
  error?: string,
): OutboxItem => ({
  key,
  createdAt: "2026-03-03T12:00:00.000Z",
  action,
  args: [target],
  summary: { title: "", kind: "delete" },
  ...(error ? { error } : {}),
});

function renderList() {
  return setup(<Entries />);
}

beforeEach(() => {
  // Forgets recorded calls but leaves implementations in place, which is why mockPage and
  // mockTotals are set again below.
  jest.clearAllMocks();
  // Also drops one-time answers and lasting rejections left by an earlier test. The next line is
  // needed with it, as a reset mock would otherwise answer with nothing usable as a page.
  mockPage.mockReset();
  mockPage.mockImplementation(emptyPage);
  mockPending.list = [];
  mockPending.queue = [];
  mockTotals.mockImplementation(noTotals);
  delete mockParams.category;
  delete mockParams.member;
});

describe("the entry list", () => {
  it("puts waiting entries on top, counts only the server's, and hides them under a filter", async () => {
    mockPending.list = [waiting("k1", "Bread"), waiting("k2", "Refund", "That account is archived.")];
    mockPage.mockImplementation(async (args) => ({
      rows: args.type === "all" ? [server("e1", "Rent")] : [],
      total: args.type === "all" ? 1 : 0,
      page: 1,
      pageSize: 50,
    }));
    renderList();
    // Three rows are on screen, but the count covers the server's single row.
    expect(await screen.findByText("1 entry")).toBeOnTheScreen();
    expect(screen.getByText("Bread")).toBeOnTheScreen();
    expect(screen.getByText("Saved on this phone, syncs when online")).toBeOnTheScreen();
    expect(screen.getByText("Not saved: That account is archived.")).toBeOnTheScreen();
    // The refused entry keeps the same second line as the waiting one; what sets it apart is the
    // note with the reason.
    expect(screen.getAllByText("Food · Waiting to sync · Ada")).toHaveLength(2);
    expect(screen.getByText("Rent")).toBeOnTheScreen();

    // Bread is itself of type income, so its absence is not a failed match: waiting rows are
    // hidden as soon as a filter is on.
    fireEvent.press(screen.getByRole("radio", { name: "Income" }));
    expect(await screen.findByText("0 entries")).toBeOnTheScreen();
    expect(screen.queryByText("Bread")).toBeNull();
    expect(screen.getByText("No entries match")).toBeOnTheScreen();
  });

  it.each([
    ["Keep", 0],
    ["Discard", 1],
  ])("a waiting entry's dialog: %s", async (button, drops) => {
    mockPending.list = [waiting("k2", "Refund")];
    renderList();
    fireEvent.press(await screen.findByRole("button", { name: /^Refund/ }));
    expect(await screen.findByText("Waiting to sync")).toBeOnTheScreen();
    expect(screen.getByText(WAITING_BODY)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: button }));
    // Waits until the dialog is gone before counting, so that Keep is checked after its press has
    // taken full effect.
    await waitFor(() => expect(screen.queryByText("Waiting to sync")).toBeNull());
    expect(mockDropPending).toHaveBeenCalledTimes(drops);
    if (drops) expect(mockDropPending).toHaveBeenCalledWith("k2");
  });

  // Covers the four states a pending row can be in. Edit and Discard belong to the refused one,
  // and a saved row carries no note.
  it.each([
    { state: "sending", note: "Saving…", actions: false },
    { state: "waiting", note: "Saved on this phone, syncs when online", actions: false },
    { state: "refused", note: "Not saved: That account was deleted.", actions: true },
    { state: "saved", note: null, actions: false },
  ] as const)("a row $state says so under it", async ({ state, note, actions }) => {
    const error = state === "refused" ? "That account was deleted." : undefined;
    mockPending.list = [waiting("k1", "Bread", error, { state })];
    renderList();
    const row = await screen.findByRole("button", { name: /^Bread/ });
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(within(row).queryByText(/Saving|Saved on this phone|Not saved/)).toBeNull();
    // Compares presence with the flag, so the buttons must be there for a refused row and must be
    // missing for the other three.
    expect(screen.queryByRole("button", { name: "Edit" }) !== null).toBe(actions);
    expect(screen.queryByRole("button", { name: "Discard" }) !== null).toBe(actions);
  });

  it("a refused row's Edit opens the editor on what was typed; Discard asks first, then drops it", async () => {
    mockPending.list = [waiting("k9", "Bread", "That account was deleted.")];
    renderList();
    fireEvent.press(await screen.findByRole("button", { name: "Edit" }));
    // The outbox key is passed on as the draft, which tells the editor which waiting write to
    // open.
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/add", params: { draft: "k9" } });
    fireEvent.press(screen.getByRole("button", { name: "Discard" }));
    expect(await screen.findByText("Discard what you typed?")).toBeOnTheScreen();
    expect(mockDropPending).not.toHaveBeenCalled();
    // The row's own Discard is still on screen behind the question, so two buttons match; the last
    // one is the dialog's.
    fireEvent.press(screen.getAllByRole("button", { name: "Discard" }).at(-1)!);
    await waitFor(() => expect(mockDropPending).toHaveBeenCalledWith("k9"));
  });

  it("shows a saved write once: its pending row goes as soon as a page holds the server's row", async () => {
    // savedAs ties a saved write to the server's id. The page holds e1, so k1 gives way to it; e9
    // is not there, so Jam stays.
    mockPending.list = [
      waiting("k1", "Bread", undefined, { state: "saved", savedAs: "e1" }),
      waiting("k2", "Jam", undefined, { state: "saved", savedAs: "e9" }),
    ];
    mockPage.mockImplementation(async () => ({ rows: [server("e1", "Bread")], total: 1, page: 1, pageSize: 50 }));
    renderList();
    expect(await screen.findByText("1 entry")).toBeOnTheScreen();
    expect(screen.getAllByText("Bread")).toHaveLength(1);
    // Not on the page yet: still shown, so it never blinks out between the answer and the refetch.
    expect(screen.getByText("Jam")).toBeOnTheScreen();
  });

  it("marks a server row whose edit waits, and offers Edit and Discard on one whose edit was refused", async () => {
    // Borrows the shape of a queued deletion and overrides what makes it an edit. The target stays
    // the first argument, followed by the changed fields.
    const edit = (key: string, target: string, error?: string): OutboxItem => ({
      ...queuedDelete(key, "deleteTransactionAction", target, error),
      action: "updateTransactionAction",
      args: [target, { amount: 9 }],
      summary: { title: "", kind: "edit" },
    });
    mockPending.queue = [edit("u1", "e1"), edit("u2", "e2", "Entries of a closed month stay.")];
    mockPage.mockImplementation(async () => ({
      rows: [server("e1", "Rent"), server("e2", "Lunch"), server("e3", "Bus")],
      total: 3,
      page: 1,
      pageSize: 50,
    }));
    renderList();
    expect(await screen.findByText("3 entries")).toBeOnTheScreen();
    expect(within(screen.getByRole("button", { name: /^Rent/ })).getByText(EDIT_WAITING_NOTE)).toBeOnTheScreen();
    expect(
      within(screen.getByRole("button", { name: /^Lunch/ })).getByText("Not saved: Entries of a closed month stay."),
    ).toBeOnTheScreen();
    expect(within(screen.getByRole("button", { name: /^Bus/ })).queryByText(/Not saved|Change saved/)).toBeNull();
    // getByRole throws on more than one match, so this also shows that the row whose edit is still
    // waiting offers no Edit button.
    fireEvent.press(screen.getByRole("button", { name: "Edit" }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/add", params: { draft: "u2" } });
  });

  it("marks a server row whose deletion waits, both legs of a waiting transfer deletion, and a refused one", async () => {
    // The two single deletions name an entry, while d2 names the transfer t1 and so concerns every
    // row carrying that transferId.
    mockPending.queue = [
      queuedDelete("d1", "deleteTransactionAction", "e1"),
      queuedDelete("d2", "deleteTransferAction", "t1"),
      queuedDelete("d3", "deleteTransactionAction", "e4", "Not allowed."),
    ];
    mockPage.mockImplementation(async () => ({
      rows: [
        server("e1", "Rent"),
        { ...server("e2", "To savings"), category: "Transfer", transferId: "t1" },
        { ...server("e3", "From current"), category: "Transfer", transferId: "t1", type: "income" },
        server("e4", "Lunch"),
        server("e5", "Bus"),
      ],
      total: 5,
      page: 1,
      pageSize: 50,
    }));
    renderList();
    expect(await screen.findByText("5 entries")).toBeOnTheScreen();
    // Rent is matched by its id, and the two legs by t1, which makes three. Lunch has an error and
    // is counted as refused.
    expect(screen.getAllByText("Waiting to be deleted")).toHaveLength(3);
    expect(screen.getByText("Not deleted: see why above")).toBeOnTheScreen();
    // Looks inside a single row, so the list below proves which row has which note and not just
    // how many notes there are.
    const noteOf = (name: RegExp) => {
      const row = within(screen.getByRole("button", { name }));
      return row.queryByText("Waiting to be deleted") ? "waiting" : row.queryByText(/^Not deleted/) ? "refused" : "";
    };
    expect([/^Rent/, /^To savings/, /^From current/, /^Lunch/, /^Bus/].map(noteOf)).toEqual([
      "waiting",
      "waiting",
      "waiting",
      "refused",
      "",
    ]);

    // Still the row's own detail: the entry is on the server until the deletion is sent.
    fireEvent.press(screen.getByRole("button", { name: /^Rent/ }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/entry/[id]", params: { id: "e1" } });
  });

  it("marks a row when its deletion is queued while the list shows, and unmarks it once sent", async () => {
    mockPage.mockImplementation(async () => ({ rows: [server("e1", "Rent")], total: 1, page: 1, pageSize: 50 }));
    renderList();
    expect(await screen.findByText("Rent")).toBeOnTheScreen();
    expect(screen.queryByText("Waiting to be deleted")).toBeNull();
    // act is needed because the store calls its listeners outside any event, and React has to
    // finish the update before the next check.
    act(() => mockPending.setQueue([queuedDelete("d1", "deleteTransactionAction", "e1")]));
    expect(await screen.findByText("Waiting to be deleted")).toBeOnTheScreen();
    act(() => mockPending.setQueue([]));
    await waitFor(() => expect(screen.queryByText("Waiting to be deleted")).toBeNull());
    // The mocked page still returns Rent, so an emptied queue takes away the mark and leaves the
    // row.
    expect(screen.getByText("Rent")).toBeOnTheScreen();
  });

  it("offers to add an entry when there are none", async () => {
    renderList();
    fireEvent.press(await screen.findByRole("button", { name: "Add an entry" }));
    expect(mockPush).toHaveBeenCalledWith("/add");
  });

  it("opens a server row's detail", async () => {
    mockPage.mockImplementation(async () => ({ rows: [server("e7", "Rent")], total: 1, page: 1, pageSize: 50 }));
    renderList();
    fireEvent.press(await screen.findByRole("button", { name: /^Rent/ }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/entry/[id]", params: { id: "e7" } });
  });

  it("with a date preset and nothing found, offers to clear the filters", async () => {
    renderList();
    // Lets the first load finish, so the preset is pressed on a settled list.
    await screen.findByText("0 entries");
    fireEvent.press(screen.getByRole("radio", { name: "This month" }));
    fireEvent.press(await screen.findByRole("button", { name: "Clear filters" }));
    expect(await screen.findByText("No entries yet")).toBeOnTheScreen();
    // Clearing sends both date bounds as null, and the text changes from no match to no entries
    // yet.
    expect(mockPage.mock.calls.at(-1)?.[0]).toMatchObject({ from: null, to: null });
  });

  it("waits for a pause in typing, and sends no query for a word deleted in time", async () => {
    jest.useFakeTimers();
    try {
      renderList();
      // Lets the first load settle under the fake clock, so the calls looked at later stem from
      // the search field.
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      const search = screen.getByLabelText("Search entries");
      // No time passes between the three changes, so cof is replaced before the pause is over. The
      // final two spaces count as an empty search.
      fireEvent.changeText(search, "cof");
      fireEvent.changeText(search, "");
      fireEvent.changeText(search, "  ");
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(mockPage.mock.calls.map(([a]) => a.q)).not.toContain("cof");
      fireEvent.changeText(search, " cofee ");
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      const last = mockPage.mock.calls.at(-1)?.[0];
      // The text is trimmed, and a search sorts by relevance, whereas the first query without one
      // sorted by date, newest first.
      expect(last).toMatchObject({ q: "cofee", sort: "relevance" });
      expect(mockPage.mock.calls[0][0]).toMatchObject({ q: "", sort: "date", dir: "desc" });
    } finally {
      // Runs even if an expectation throws, so the fake clock does not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it("keeps the loaded rows and the waiting ones when a refresh fails", async () => {
    mockPending.list = [waiting("k1", "Bread")];
    // The one-time answer serves the first load. Later loads fall through to the rejection set on
    // the next line.
    mockPage.mockImplementationOnce(async () => ({ rows: [server("e1", "Rent")], total: 1, page: 1, pageSize: 50 }));
    mockPage.mockRejectedValue(new Error("no connection"));
    const view = renderList();
    expect(await screen.findByText("Rent")).toBeOnTheScreen();
    await act(async () => {
      // Invalidating marks the queries under this key as stale and loads the visible ones again,
      // which here fails.
      await view.client.invalidateQueries({ queryKey: ["entries"] }, { throwOnError: false });
    });
    expect(screen.getByText("Rent")).toBeOnTheScreen();
    expect(screen.getByText("Bread")).toBeOnTheScreen();
  });

  it("shows a failed load as an error box with a retry", async () => {
    mockPage.mockRejectedValue(new Error("boom"));
    renderList();
    expect(await screen.findByRole("button", { name: /try again|retry/i })).toBeOnTheScreen();
  });

  it("keeps the waiting rows under the error box when the list never loaded", async () => {
    // The waiting entry comes from the phone, so it has to stay visible even though no page was
    // ever loaded.
    mockPending.list = [waiting("k1", "Bread")];
    mockPage.mockRejectedValue(new Error("no connection"));
    renderList();
    expect(await screen.findByRole("button", { name: /try again|retry/i })).toBeOnTheScreen();
    expect(screen.getByText("Bread")).toBeOnTheScreen();
    expect(screen.getByText("Saved on this phone, syncs when online")).toBeOnTheScreen();
  });

  it("sums what the list shows, and each day under its header", async () => {
    const onDay = (id: string, description: string, date: string): EntryRecord => ({
      ...server(id, description),
      date,
    });
    mockPage.mockImplementation(async () => ({
      rows: [
        onDay("e1", "Lunch", "2026-03-05T12:00:00.000Z"),
        onDay("e2", "Dinner", "2026-03-05T19:00:00.000Z"),
        onDay("e3", "Salary", "2026-03-04T09:00:00.000Z"),
      ],
      total: 3,
      page: 1,
      pageSize: 50,
    }));
    // The rows are 5 each, so 30 and 1000 can only come from this answer and not from adding up
    // the rows. Index 0 is the newest day, 5 March, which holds the spending.
    mockTotals.mockImplementation(async (_query, days) => ({
      spent: 30,
      received: 1000,
      moved: 0,
      count: 3,
      days: days.map((day, i) =>
        i === 0
          ? { from: day.from, spent: 30, received: 0, moved: 0 }
          : { from: day.from, spent: 0, received: 1000, moved: 0 },
      ),
    }));
    renderList();
    // The net is received minus spent: 1000 - 30 = 970.
    expect(await screen.findByText("Spent $30.00 · Received $1,000.00 · Net $970.00")).toBeOnTheScreen();
    // One header per local day, each with its own total, asked for by the day's bounds.
    expect(await screen.findByLabelText(/, −\$30\.00$/)).toBeOnTheScreen();
    expect(screen.getByLabelText(/, \+\$1,000\.00$/)).toBeOnTheScreen();
    const days = mockTotals.mock.calls.at(-1)?.[1] ?? [];
    // Three rows but two days, since Lunch and Dinner share 5 March.
    expect(days).toHaveLength(2);
    // A day runs from local midnight to the next local midnight, written as UTC. Months count from
    // 0, so 2 is March.
    expect(days[0]).toEqual({
      from: new Date(2026, 2, 5).toISOString(),
      to: new Date(2026, 2, 6).toISOString(),
    });
  });

  it("narrows to who logged, and to the category it was opened with", async () => {
    mockParams.category = "Food";
    renderList();
    // The chip shows the first name, while the query carries the user id u2.
    fireEvent.press(await screen.findByRole("radio", { name: "Sam" }));
    await waitFor(() => expect(mockPage.mock.calls.at(-1)?.[0]).toMatchObject({ member: "u2", category: "Food" }));
    expect(mockTotals.mock.calls.at(-1)?.[0]).toMatchObject({ member: "u2", category: "Food" });
    // The chip is already on from the route's category, so pressing it turns it off, and the field
    // is then left out of the query altogether.
    fireEvent.press(screen.getByRole("radio", { name: /^Food/ }));
    await waitFor(() => expect(mockPage.mock.calls.at(-1)?.[0]).not.toHaveProperty("category"));
  });
});
