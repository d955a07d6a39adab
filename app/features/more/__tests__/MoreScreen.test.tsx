/*
 * Tests the menu screen and the name and email it shows. Router, browser, session, workspace and
 * outbox are mocked, while the screen and its menu list are real. The sign-out tests steer the
 * flow through the shared mockLeft counts, then check whether the session was ended and the outbox
 * cleared.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as WebBrowser from "expo-web-browser";

import { displayIdentity, MORE_LINKS } from "../moreMenu";
import { MoreScreen as More } from "../MoreScreen";
import { setup } from "../../../test/screen";

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock("expo-web-browser", () => ({ openBrowserAsync: jest.fn(async () => ({ type: "opened" })) }));
jest.mock("../../../core/config", () => ({
  config: { siteUrl: "https://tallyra.app", appVersion: "1.4.2", demo: false },
}));

const mockSignOut = jest.fn(async () => {});
jest.mock("../../../core/session", () => ({
  useSession: () => ({
    firstName: "Ada",
    email: "ada@session.test",
    getToken: async () => "tok",
    signOut: mockSignOut,
  }),
}));
jest.mock("../../../core/workspace", () => ({
  // The email differs from the session's on purpose, so a test can tell which of the two sources
  // the screen showed.
  useWorkspace: () => ({ me: { name: "Ada Lovelace", email: "ada@example.com" } }),
  forgetActiveWorkspace: jest.fn(async () => {}),
}));
jest.mock("../../../core/queryClient", () => ({ removeStoredCache: jest.fn(async () => {}) }));

/**
 * sendOutboxNow hands back this same object, so a test sets its counts before pressing "Sign out".
 * Change its fields rather than replacing it.
 */
const mockLeft = { waiting: 0, refused: 0 };
const mockClearOutbox = jest.fn(async () => {});
jest.mock("../../../outbox", () => ({
  sendOutboxNow: jest.fn(async () => ({ sent: 0, refused: 0, offline: true, left: mockLeft })),
  // The wrapper looks up mockClearOutbox only when called, because the factory can run before that
  // constant has been assigned.
  clearOutbox: () => mockClearOutbox(),
  outbox: { getSnapshot: () => ({ queue: [], pending: [] }) },
}));

function renderMore() {
  const client = new QueryClient();
  return setup(<More />, { client, signOut: true });
}

// mockClear forgets past calls but keeps the implementations. The counts need resetting too, or
// the waiting write set by one test would bring up the dialog in the next.
beforeEach(() => {
  mockPush.mockClear();
  mockSignOut.mockClear();
  mockClearOutbox.mockClear();
  mockLeft.waiting = 0;
  mockLeft.refused = 0;
});

describe("displayIdentity", () => {
  // The second row shows that empty strings in the record count as missing, giving the same result
  // as no record at all.
  it.each([
    [
      { name: "Ada Lovelace", email: "ada@example.com" },
      { name: "Ada Lovelace", email: "ada@example.com" },
    ],
    [
      { name: "", email: "" },
      { name: "Ada", email: "ada@session.test" },
    ],
    [null, { name: "Ada", email: "ada@session.test" }],
  ])("record %p shows %p", (me, expected) => {
    expect(displayIdentity(me, { firstName: "Ada", email: "ada@session.test" })).toEqual(expected);
  });

  it('falls back to "You" without any name', () => {
    expect(displayIdentity(null, { firstName: "", email: "" })).toEqual({ name: "You", email: "" });
  });
});

describe("More", () => {
  it("shows who is signed in and the version, and no update card", () => {
    renderMore();
    expect(screen.getByRole("header", { name: "More" })).toBeOnTheScreen();
    expect(screen.getByText("Ada Lovelace")).toBeOnTheScreen();
    expect(screen.getByText("ada@example.com")).toBeOnTheScreen();
    expect(screen.getByText("Tallyra 1.4.2")).toBeOnTheScreen();
    expect(screen.queryByText("Get the update")).toBeNull();
  });

  it("opens each management screen from its link, in menu order", () => {
    renderMore();
    const links = screen.getAllByRole("link");
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual(MORE_LINKS.map((link) => link.label));
    const targets = links.map((link) => {
      fireEvent.press(link);
      // The latest call is read straight after each press, which ties every target to its own link
      // and would expose two rows with swapped destinations.
      return mockPush.mock.calls.at(-1)?.[0];
    });
    expect(targets).toEqual(MORE_LINKS.map((link) => link.href));
  });

  it("opens the privacy policy in the in-app browser", () => {
    renderMore();
    fireEvent.press(screen.getByRole("button", { name: "Privacy policy" }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith("https://tallyra.app/privacy");
  });

  // The mocked send reports offline: true here as well, so being offline is not enough to raise
  // the question when both counts are 0.
  it("signs out at once when nothing waits", async () => {
    renderMore();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    await waitFor(() => expect(mockSignOut).toHaveBeenCalled());
    expect(mockClearOutbox).toHaveBeenCalled();
    expect(screen.queryByText("Sign out and lose unsynced changes?")).toBeNull();
  });

  it.each([
    ["Cancel", false],
    ["Sign out", true],
  ])("asks first when writes wait; %s", async (answer, signedOut) => {
    // One waiting write also fixes the singular wording, "1 change", expected below.
    mockLeft.waiting = 1;
    renderMore();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    expect(await screen.findByRole("header", { name: "Sign out and lose unsynced changes?" })).toBeOnTheScreen();
    expect(
      screen.getByText("1 change saved on this device hasn’t reached Tallyra yet. If you sign out now it is lost."),
    ).toBeOnTheScreen();
    // The dialog's buttons come after the screen's own "Sign out".
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: answer }).at(-1)!));
    // Waiting for the dialog to close matters most for "Cancel": its expected count of 0 would
    // also hold before the answer had been handled.
    await waitFor(() => expect(screen.queryByText("Sign out and lose unsynced changes?")).toBeNull());
    expect(mockSignOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(mockClearOutbox).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });
});
