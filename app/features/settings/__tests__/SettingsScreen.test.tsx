/*
 * Renders the whole settings screen with its router, API, session, outbox and file delivery
 * mocked, and walks each section as a person would. Server actions go through mockCall, which
 * looks up its answer by action name in the replies table; the export goes through a mocked fetch
 * and ends in mockDeliver. The mocks read shared variables such as mockMe, mockAccounts and
 * mockConfig, which beforeEach resets, so a test must change them before it draws the screen. The
 * deletion tests share helpers that bring the screen to the preview or past the last question.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";
import { AREA_CARDS } from "../areaCards";
import { SettingsScreen } from "../SettingsScreen";

/**
 * One router object serves every render, so a push made by the screen can be checked afterwards on
 * the same mock.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
// Other modules read the config as they load, before this file's own constants exist.
jest.mock("../../../core/config", () => ({ config: { apiUrl: "https://api.tallyra.test", demo: false } }));
/**
 * requireMock returns the very object the screen's modules import, so setting demo on it changes
 * what they read. Replacing the object would leave them with the old one.
 */
const mockConfig: { demo: boolean } = jest.requireMock<{ config: { demo: boolean } }>("../../../core/config").config;
jest.mock("../../../core/session", () => ({ useSession: () => ({ getToken: async () => "tok-123" }) }));

const mockSignOut = jest.fn(async () => true);
jest.mock("../../../core/signOut", () => ({ useSignOut: () => mockSignOut }));
/**
 * The mock below calls this through an arrow, so the variable is read when the outbox is cleared
 * and not while modules load, when it is not yet set.
 */
const mockClearOutbox = jest.fn(async () => {});
jest.mock("../../../outbox", () => ({ clearOutbox: () => mockClearOutbox() }));

type Me = { currency: string; dashboardPeriod: string; trackBalances?: boolean };
let mockMe: Me;
let mockAccounts: { id: string }[];
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ me: mockMe, accounts: mockAccounts }),
}));

/**
 * Resolves as the real delivery does: a line to show the person, or null when there is nothing to
 * say.
 */
const mockDeliver = jest.fn<Promise<string | null>, [{ name: string; type: string; bytes: ArrayBuffer }]>();
jest.mock("../exportFile", () => ({
  exportDelivery: { deliver: (file: never) => mockDeliver(file), removeKept: async () => {} },
}));

const PREVIEW = {
  blockers: [],
  deletedWorkspaces: ["Home"],
  keptWorkspaces: ["Grandma’s house"],
  deletedKidCount: 1,
};
/**
 * Answers by action name. A test replaces one entry to change one action and leaves the others
 * working.
 */
let replies: Record<string, (args: unknown[]) => unknown>;

beforeEach(() => {
  jest.clearAllMocks();
  // The config object outlives each test, so the demo test's true has to be undone here.
  mockConfig.demo = false;
  mockMe = { currency: "usd", dashboardPeriod: "month" };
  mockAccounts = [];
  replies = {
    updateUserPreferencesAction: () => ({ ok: true }),
    previewAccountDeletionAction: () => ({ success: true, preview: PREVIEW }),
    deleteAccountAction: () => ({ success: true }),
  };
  // Being async, this turns anything a reply function throws into a rejected promise, which is how
  // a failed call reaches the screen.
  mockCall.mockImplementation(async (action: string, ...args: unknown[]) => {
    const reply = replies[action];
    // An action with no entry fails by name, so a call the test did not plan for does not pass as
    // an empty answer.
    if (!reply) throw new Error(`unexpected ${action}`);
    return reply(args);
  });
  mockDeliver.mockResolvedValue(null);
});

const draw = () => setup(<SettingsScreen />);

/**
 * Waits for the confirm field, which appears once the preview has arrived without blockers. Tests
 * with blockers or a failed preview press the button themselves, because this wait would never end
 * well for them.
 */
async function openPreview() {
  fireEvent.press(screen.getByRole("button", { name: "Delete my account" }));
  await screen.findByLabelText("Type DELETE to confirm");
}

describe("preferences", () => {
  it("shows the saved currency and period, and saves a chosen one", async () => {
    // The stored currency differs from the default of the other tests, and the period is none of
    // the known ones, so one render covers both the saved value and the fallback.
    mockMe = { currency: "eur", dashboardPeriod: "bogus" };
    draw();
    // It sets what new workspaces and accounts start in, and says so: it converts nothing.
    expect(screen.getByText("Currency for new workspaces and accounts")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "EUR €" })).toBeChecked();
    // Any other stored period reads as the month.
    expect(screen.getByRole("radio", { name: "This month" })).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "GBP £" }));
    fireEvent.press(screen.getByRole("radio", { name: "This year" }));
    // The filter leaves out calls to other actions. Each choice sends its own field alone, in the
    // order pressed, so saving the period does not send the currency again.
    await waitFor(() =>
      expect(mockCall.mock.calls.filter(([name]) => name === "updateUserPreferencesAction")).toEqual([
        ["updateUserPreferencesAction", { currency: "gbp" }],
        ["updateUserPreferencesAction", { dashboardPeriod: "year" }],
      ]),
    );
  });

  it.each([
    [
      "the server's text",
      new ApiFailure("currency must be one of the supported currencies.", "BAD_REQUEST", 400),
      "currency must be one of the supported currencies.",
    ],
    ["the fallback", "nothing", "Could not save."],
  ])("a failed save shows %s", async (_name, failure, text) => {
    // The second row throws a bare string, which carries no message to show, so the screen has to
    // use its own fallback text.
    replies.updateUserPreferencesAction = () => {
      throw failure;
    };
    draw();
    fireEvent.press(screen.getByRole("radio", { name: "JPY ¥" }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});

describe("balances", () => {
  it("turning balances on with no accounts saves and asks nothing", async () => {
    mockMe = { currency: "usd", dashboardPeriod: "month", trackBalances: false };
    draw();
    const toggle = screen.getByRole("switch", { name: "Show available funds" });
    expect(screen.getByText("Hidden. Entries still count toward income, spending and budgets.")).toBeOnTheScreen();
    fireEvent(toggle, "valueChange", true);
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("updateUserPreferencesAction", { trackBalances: true }));
    // Waiting for the switch to be usable again lets the save finish first. Looking for the dialog
    // earlier would find nothing even if it were about to open.
    await waitFor(() => expect(screen.getByRole("switch", { name: "Show available funds" })).not.toBeDisabled());
    expect(screen.queryByText("Check your balances")).toBeNull();
  });

  it("turning balances on with accounts offers to check them", async () => {
    mockMe = { currency: "usd", dashboardPeriod: "month", trackBalances: false };
    // One account is enough to bring the question up; the test above has none and gets no dialog.
    mockAccounts = [{ id: "a1" }];
    draw();
    fireEvent(screen.getByRole("switch", { name: "Show available funds" }), "valueChange", true);
    expect(await screen.findByText("Check your balances")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Check accounts" }));
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/accounts", params: { check: "1" } }),
    );
  });

  it("a failed save says so in a dialog and the switch keeps the saved state", async () => {
    replies.updateUserPreferencesAction = () => {
      throw new Error("down");
    };
    draw();
    // mockMe has no trackBalances here and the switch counts that as on, so the change tried is to
    // off. After the failure its value is true again.
    fireEvent(screen.getByRole("switch", { name: "Show available funds" }), "valueChange", false);
    expect(await screen.findByText("Could not save that setting")).toBeOnTheScreen();
    expect(screen.getByRole("switch", { name: "Show available funds" })).toHaveProp("value", true);
  });
});

describe("export", () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    global.fetch = fetchMock as unknown as typeof fetch;
    // mockReset also drops the answers set on fetchMock, which the outer clearAllMocks keeps, so
    // each export test has to arrange its own reply.
    fetchMock.mockReset();
  });

  it("asks the server with the session's token and hands over a file named by today's UTC date", async () => {
    const bytes = new TextEncoder().encode('{"format":"tallyra-export/1"}').buffer;
    fetchMock.mockResolvedValue({ ok: true, status: 200, arrayBuffer: async () => bytes });
    draw();
    fireEvent.press(screen.getByRole("button", { name: "Download my data" }));
    await waitFor(() => expect(mockDeliver).toHaveBeenCalledTimes(1));
    expect(fetchMock).toHaveBeenCalledWith("https://api.tallyra.test/api/account/export", {
      headers: { Authorization: "Bearer tok-123" },
      signal: expect.any(AbortSignal),
    });
    const file = mockDeliver.mock.calls[0]?.[0];
    // An ISO time such as 2026-03-14T23:30:00.000Z cut to ten characters gives 2026-03-14, the UTC
    // day, whatever the device's own time zone says.
    expect(file?.name).toBe(`tallyra-export-${new Date().toISOString().slice(0, 10)}.json`);
    expect(file?.type).toBe("application/json");
    // toBe checks that it is the same buffer, so the bytes were handed on without being decoded
    // and written again.
    expect(file?.bytes).toBe(bytes);
  });

  it("offers the entries as CSV too", async () => {
    fetchMock.mockResolvedValue({ ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(0) });
    draw();
    fireEvent.press(screen.getByRole("button", { name: "Entries as a spreadsheet (CSV)" }));
    await waitFor(() => expect(mockDeliver).toHaveBeenCalledTimes(1));
    // JSON is the plain address, as the test above shows; only CSV adds a query.
    expect(fetchMock.mock.calls[0]?.[0]).toBe("https://api.tallyra.test/api/account/export?format=csv");
    expect(mockDeliver.mock.calls[0]?.[0].name).toMatch(/^tallyra-export-\d{4}-\d{2}-\d{2}\.csv$/);
  });

  it.each([
    [
      "a refusal",
      () => fetchMock.mockResolvedValue({ ok: false, status: 401 }),
      "Could not prepare your data. Please try again.",
    ],
    [
      "no connection",
      () => fetchMock.mockRejectedValue(new TypeError("Network request failed")),
      "Could not reach Tallyra. Check your connection and try again.",
    ],
    [
      "a file cut short",
      () =>
        fetchMock.mockResolvedValue({
          ok: true,
          status: 200,
          // The status is 200 and only the body fails, so this ends in the refusal's text and not
          // in the one about the connection.
          arrayBuffer: () => Promise.reject(new TypeError("terminated")),
        }),
      "Could not prepare your data. Please try again.",
    ],
    [
      "a device that cannot share",
      () => {
        // The download itself succeeds here; the line shown is the one deliver resolves with.
        fetchMock.mockResolvedValue({ ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(0) });
        mockDeliver.mockResolvedValue("Your data was saved, but this device can’t share files.");
      },
      "Your data was saved, but this device can’t share files.",
    ],
  ])("%s ends in its message line", async (_name, arrange, text) => {
    // Runs after beforeEach, so what a row sets replaces the defaults, and before the press that
    // starts the request.
    arrange();
    draw();
    fireEvent.press(screen.getByRole("button", { name: "Download my data" }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The button has to work again after each of these endings, or the person could not retry.
    expect(screen.getByRole("button", { name: "Download my data" })).not.toBeDisabled();
  });

  it("is not offered by the demo", async () => {
    mockConfig.demo = true;
    draw();
    fireEvent.press(screen.getByRole("button", { name: "Download my data" }));
    expect(await screen.findByText("Not available in demo mode.")).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("account deletion", () => {
  it("names what goes and what stays", async () => {
    draw();
    await openPreview();
    expect(screen.getByText("Deleted with your account: Home, and 1 kid account.")).toBeOnTheScreen();
    expect(screen.getByText("You leave Grandma’s house; your entries there stay with the family.")).toBeOnTheScreen();
  });

  it("shows only the blockers when there are any", async () => {
    // Everything else in the preview stays filled in, so the missing summary and confirm field are
    // due to the blocker and not to empty data.
    replies.previewAccountDeletionAction = () => ({
      success: true,
      preview: { ...PREVIEW, blockers: ["You own “Home”, which other adults use."] },
    });
    draw();
    fireEvent.press(screen.getByRole("button", { name: "Delete my account" }));
    expect(await screen.findByText("You own “Home”, which other adults use.")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Type DELETE to confirm")).toBeNull();
    expect(screen.queryByRole("button", { name: "Delete permanently" })).toBeNull();
    expect(screen.queryByText(/Deleted with your account/)).toBeNull();
  });

  // Typed letters are put in capitals but spaces are not trimmed: "delete" becomes DELETE and
  // enables the button, while "DELETE " keeps its space and does not match.
  it.each([
    ["delete", "DELETE", true],
    ["DELETE ", "DELETE ", false],
    ["Delet", "DELET", false],
  ])("typing %j keeps %j, and the button is enabled: %s", async (typed, kept, enabled) => {
    draw();
    await openPreview();
    fireEvent.changeText(screen.getByLabelText("Type DELETE to confirm"), typed);
    expect(screen.getByLabelText("Type DELETE to confirm")).toHaveProp("value", kept);
    const button = screen.getByRole("button", { name: "Delete permanently" });
    if (enabled) expect(button).not.toBeDisabled();
    else expect(button).toBeDisabled();
  });

  // The server's own error text is shown when there is one. A refusal without text and an answer
  // of the wrong shape both fall back to the same line.
  it.each([
    [{ success: false, error: "Boom." }, "Boom."],
    [{ success: false }, "Could not load details."],
    ["garbage", "Could not load details."],
  ])("a preview answer %j shows %j", async (reply, text) => {
    replies.previewAccountDeletionAction = () => reply;
    draw();
    fireEvent.press(screen.getByRole("button", { name: "Delete my account" }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Delete my account" })).not.toBeDisabled();
  });

  // Takes the full path: preview, typed word, first button, then the dialog's own Delete. The
  // replies must be set before this is called, since it ends by sending the deletion.
  async function confirmDeletion() {
    draw();
    await openPreview();
    fireEvent.changeText(screen.getByLabelText("Type DELETE to confirm"), "DELETE");
    fireEvent.press(screen.getByRole("button", { name: "Delete permanently" }));
    expect(await screen.findByText("Delete your Tallyra account?")).toBeOnTheScreen();
    // The last question says that writes waiting on this device are not sent.
    expect(screen.getByText(/haven’t reached Tallyra yet are dropped, not sent\./)).toBeOnTheScreen();
    // The name must match in full, so "Delete" finds the dialog's button and not "Delete
    // permanently". The async act lets the promises started by the press settle.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Delete" })));
  }

  it("after the last question, drops the outbox unsent and then signs out", async () => {
    await confirmDeletion();
    await waitFor(() => expect(mockSignOut).toHaveBeenCalledTimes(1));
    expect(mockCall).toHaveBeenCalledWith("deleteAccountAction", { confirm: "DELETE" });
    expect(mockClearOutbox).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks from one counter, so a smaller number means an earlier
    // call. With no sign-out the fallback 0 makes the check fail, as no call is numbered below it.
    expect(mockClearOutbox.mock.invocationCallOrder[0]).toBeLessThan(mockSignOut.mock.invocationCallOrder[0] ?? 0);
  });

  it.each([
    [{ success: false, error: "You own “Home”, which other adults use." }, "You own “Home”, which other adults use."],
    [{ success: false }, "Could not delete your account."],
  ])("a refused deletion %j keeps the person signed in with its message", async (reply, text) => {
    replies.deleteAccountAction = () => reply;
    await confirmDeletion();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // A refused deletion leaves the account in place, so the session and the writes still waiting
    // on the device must both survive it.
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(mockClearOutbox).not.toHaveBeenCalled();
  });

  it("Cancel deletes nothing", async () => {
    draw();
    await openPreview();
    fireEvent.changeText(screen.getByLabelText("Type DELETE to confirm"), "DELETE");
    fireEvent.press(screen.getByRole("button", { name: "Delete permanently" }));
    fireEvent.press(await screen.findByRole("button", { name: "Cancel" }));
    // Waits for the dialog to close, so the check below runs after Cancel has taken effect.
    await waitFor(() => expect(screen.queryByText("Delete your Tallyra account?")).toBeNull());
    expect(mockCall).not.toHaveBeenCalledWith("deleteAccountAction", expect.anything());
  });
});

describe("other areas' cards", () => {
  it("are absent until mounted, then drawn in the screen's order between balances and data", () => {
    // Builds a component that draws only its name, so the cards can be told apart by their text.
    const named = (name: string) => {
      const Card = () => <Text>{name}</Text>;
      return Card;
    };
    const { unmount } = draw();
    expect(screen.queryByText("notifications card")).toBeNull();
    unmount();
    // Changes the exported object in place, because the screen holds that same object.
    Object.assign(AREA_CARDS, {
      notifications: named("notifications card"),
      bankAlertReader: named("reader card"),
      blockedSenders: named("blocked senders card"),
      lock: named("lock card"),
    });
    try {
      draw();
      // Matches come back in the order they are drawn. The pattern picks up the four cards and the
      // titles of the sections on either side, so the list shows both order and place.
      const texts = screen
        .getAllByText(/card$|^Show available funds$|^Your data$/)
        .map((node) => node.props.children as string);
      expect(texts).toEqual([
        "Show available funds",
        "notifications card",
        "reader card",
        "blocked senders card",
        "lock card",
        "Your data",
      ]);
    } finally {
      Object.assign(AREA_CARDS, {
        notifications: null,
        bankAlertReader: null,
        blockedSenders: null,
        lock: null,
      });
    }
  });
});
