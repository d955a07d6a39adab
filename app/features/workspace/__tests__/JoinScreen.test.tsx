/*
 * Tests joining a workspace by invite code: a code is typed, pasted as a link or taken from the
 * route, then previewed, and only a good preview offers the join. The fake API passes each call to
 * previewReply or joinReply, which a test replaces before it renders. Success is judged by the
 * codes sent, the workspace made active and the route replaced.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiFailure } from "../../../core/errors";
import { ONBOARDING_KEY } from "../../../core/queries/onboarding";
import { setup, testQueryClient } from "../../../test/screen";
import { JoinScreen } from "../JoinScreen";

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read again at each useLocalSearchParams call, so a test must set it before rendering.
 */
let mockParams: { code?: string } = {};
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
const mockSetActive = jest.fn();
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => ({ setActive: mockSetActive }) }));

/**
 * The one preview state in these tests that leads to a join button; its names appear in the
 * expected texts.
 */
const OK = { state: "ok", workspaceName: "The Riveras", ownerName: "Rosa" };
let previewReply: (code: string) => unknown;
let joinReply: () => unknown;

/**
 * Gives the codes sent with one action, in order, so a single comparison checks both the value and
 * the number of calls.
 */
const calls = (action: string) => mockCall.mock.calls.filter(([name]) => name === action).map(([, code]) => code);

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so canGoBack goes on answering true until a
  // test sets something else.
  jest.clearAllMocks();
  mockParams = {};
  previewReply = () => OK;
  joinReply = () => ({ success: true, workspaceId: "ws1" });
  // Being async, the mock turns a reply that throws into a rejected promise, as a failed request
  // would be.
  mockCall.mockImplementation(async (action: string, code: string) =>
    action === "previewInviteAction" ? previewReply(code) : joinReply(),
  );
});

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText("Invite code"), text);
}

describe("JoinScreen", () => {
  it("a code of 3 characters cannot be checked, and nothing is sent", async () => {
    setup(<JoinScreen />);
    type("ABC");
    expect(screen.getByRole("button", { name: "Check code" })).toBeDisabled();
    // Pressing anyway shows that the disabled state really holds the request back.
    fireEvent.press(screen.getByRole("button", { name: "Check code" }));
    expect(mockCall).not.toHaveBeenCalled();
  });

  it("a pasted link previews only what follows the last /invite/", async () => {
    setup(<JoinScreen />);
    type("  https://tallyra.example/invite/HEARTHKWQ7PX ");
    // The field drops the outer spaces but keeps the whole link; the code is cut out only for the
    // request.
    expect(screen.getByLabelText("Invite code").props.value).toBe("https://tallyra.example/invite/HEARTHKWQ7PX");
    fireEvent.press(screen.getByRole("button", { name: "Check code" }));
    expect(
      await screen.findByText("Rosa invited you. You’ll share this workspace’s accounts, entries and budgets."),
    ).toBeOnTheScreen();
    expect(calls("previewInviteAction")).toEqual(["HEARTHKWQ7PX"]);
  });

  it("previews a code that came with the link at once", async () => {
    // With a code in the route no press is needed: the preview starts on its own and the field is
    // filled in.
    mockParams = { code: "HEARTHKWQ7PX" };
    setup(<JoinScreen />);
    expect(await screen.findByRole("button", { name: "Join The Riveras" })).toBeOnTheScreen();
    expect(screen.getByLabelText("Invite code").props.value).toBe("HEARTHKWQ7PX");
  });

  it.each([
    ["invalid", "That invite code doesn’t match a workspace. Check it with the person who sent it."],
    ["already-member", "You’re already in this workspace."],
    [
      "expired",
      "This invitation has expired: the workspace has a new invite code. Ask the person who invited you for a new link.",
    ],
  ])("a preview of state %s says %j and offers no join", async (state, text) => {
    previewReply = () => ({ state });
    mockParams = { code: "HEARTHKWQ7PX" };
    setup(<JoinScreen />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The pattern matches any “Join …” button, so the test doesn't depend on a workspace name that
    // these states don't carry.
    expect(screen.queryByRole("button", { name: /^Join / })).toBeNull();
  });

  it("a rate-limited preview shows the server's text", async () => {
    previewReply = () => {
      // Thrown, not returned: the message has to reach the screen by the error path too.
      throw new ApiFailure("Too many invite codes were tried. Try again in 9 minutes.", "RATE_LIMITED", 429);
    };
    mockParams = { code: "HEARTHKWQ7PX" };
    setup(<JoinScreen />);
    expect(await screen.findByText("Too many invite codes were tried. Try again in 9 minutes.")).toBeOnTheScreen();
  });

  it("keeps the old preview after the field changes, and joins with the previewed code", async () => {
    mockParams = { code: "HEARTHKWQ7PX" };
    const client = testQueryClient();
    // Seeded as unfinished, so the completed value found at the end can only come from joining.
    client.setQueryData(ONBOARDING_KEY, { completed: false });
    setup(<JoinScreen />, { client });
    await screen.findByRole("button", { name: "Join The Riveras" });
    // The new text has not been previewed. Joining must send the code whose workspace is named on
    // the button, or the person could enter one they never saw.
    type("SOMETHINGELSE");
    expect(screen.getByRole("button", { name: "Join The Riveras" })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Join The Riveras" })));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/"));
    expect(calls("joinFamilyGroupAction")).toEqual(["HEARTHKWQ7PX"]);
    // The preview is not asked again after joining (each ask spends a try of the code limit).
    expect(calls("previewInviteAction")).toEqual(["HEARTHKWQ7PX"]);
    expect(mockSetActive).toHaveBeenCalledWith("ws1");
    // Setup counts as done at once, so the layout shows the tabs rather than step 1.
    expect(client.getQueryData(ONBOARDING_KEY)).toEqual({ completed: true });
  });

  it.each([
    [
      "with the server's words",
      () => ({ success: false, error: "You’re already in this workspace." }),
      "You’re already in this workspace.",
    ],
    ["without words", () => ({ success: false }), "Could not join."],
  ])("a refused join shows its error %s and stays", async (_what, reply, text) => {
    // The second case has no error text, which brings out the screen's own “Could not join.”
    joinReply = reply;
    mockParams = { code: "HEARTHKWQ7PX" };
    setup(<JoinScreen />);
    const join = await screen.findByRole("button", { name: "Join The Riveras" });
    await act(async () => fireEvent.press(join));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // A refused join must not switch the active workspace, since the person is not a member of it.
    expect(mockSetActive).not.toHaveBeenCalled();
  });

  it.each([
    [true, "back"],
    [false, "replace"],
  ])("close with a screen to go back to (%s) goes %s", async (canGoBack, how) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    setup(<JoinScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    // With nothing to go back to, back would do nothing useful, so the screen replaces itself with
    // the start route.
    if (how === "back") expect(mockRouter.back).toHaveBeenCalled();
    else expect(mockRouter.replace).toHaveBeenCalledWith("/");
  });
});
