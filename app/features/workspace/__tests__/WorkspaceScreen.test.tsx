/*
 * Tests the workspace page with its real hook, while the API, router, active workspace and share
 * sheet are faked. as() sets who is signed in and what the group looks like, renderScreen waits
 * for the member list, and writes() shows which changes were sent. Anything that alters mockGroup
 * or writeReply for the first read must therefore run before renderScreen. Actions with a dialog
 * are pressed twice: once on the page, then once in the dialog.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { FamilyGroup } from "@tallyra/contract";
import { ApiFailure } from "../../../core/errors";
import { setup, testQueryClient } from "../../../test/screen";
import { WorkspaceScreen } from "../WorkspaceScreen";

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
// The invite links expected below are this siteUrl, then /invite/, then the group's code.
jest.mock("../../../core/config", () => ({ config: { siteUrl: "https://tallyra.example", apiUrl: "", demo: false } }));

const mockSetActive = jest.fn();
/**
 * Null only until beforeEach calls as(); the mocked hook reads it afresh on every render.
 */
let mockActive: { id: string; name: string; kind: string; role: string } | null = null;
let mockMe: { id: string } = { id: "u1" };
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ active: mockActive, setActive: mockSetActive, me: mockMe }),
}));

const mockShare = jest.fn();
// The wrapping arrow delays reading mockShare until a share happens. The factory runs while the
// imports load, before the constant is set, so handing mockShare over directly would not work.
jest.mock("../shareInvite", () => ({ shareInvite: (invite: unknown) => mockShare(invite) }));

/**
 * In these fixtures id and userId are equal, so the row's testID and the userId sent in a write
 * use the same value.
 */
const OWNER = { id: "u1", userId: "u1", name: "Rosa", email: "rosa@x.test", role: "OWNER" };
const ADULT = { id: "u2", userId: "u2", name: "Milo", email: "milo@x.test", role: "MEMBER" };
/**
 * The kid has an e-mail on purpose: its absence from the screen then shows that it was held back,
 * not that there was none.
 */
const KID = { id: "u3", userId: "u3", name: "Kit", email: "kit.secret@x.test", role: "CHILD" };
const ADMIN = { id: "u4", userId: "u4", name: "Ada", email: "ada@x.test", role: "ADMIN" };
let mockGroup: FamilyGroup;
let writeReply: (action: string) => unknown;

/**
 * Leaves out the two reads, of the group and of the schedules, so an empty result means that
 * nothing was changed.
 */
const writes = () =>
  mockCall.mock.calls.filter(([action]) => action !== "fetchFamilyGroupAction" && action !== "fetchSchedulesAction");

/**
 * Sets the role on the active workspace only; the member list still shows Rosa as owner. Tests
 * that depend on which row is the viewer's own must also pass the matching id. The invite code is
 * null for anyone but an owner or admin. The members array is new each time, so a test may replace
 * it freely.
 */
function as(role: string, me = "u1") {
  mockMe = { id: me };
  mockActive = { id: "ws1", name: "The Riveras", kind: "family", role };
  mockGroup = {
    id: "ws1",
    name: "The Riveras",
    inviteCode: role === "OWNER" || role === "ADMIN" ? "HEARTHKWQ7PX" : null,
    members: [OWNER, ADULT, KID],
  };
}

async function renderScreen(client = testQueryClient()) {
  const view = setup(<WorkspaceScreen />, { client });
  // Rosa's row proves that the group has loaded. A test that swaps the members has to keep OWNER
  // among them, or this wait runs out.
  await screen.findByLabelText("Rosa, Owner");
  return view;
}

beforeEach(() => {
  // Clears calls but not implementations, so a mockShare result outlives its test; each test that
  // shares sets its own.
  jest.clearAllMocks();
  as("OWNER");
  // Actions report success under different names, so the default reply carries success, ok and
  // sent together.
  writeReply = () => ({ success: true, ok: true, sent: true });
  // Every action except the group read gets writeReply, so a reply that throws makes all those
  // other calls fail as well.
  mockCall.mockImplementation(async (action: string) =>
    action === "fetchFamilyGroupAction" ? mockGroup : writeReply(action),
  );
});

describe("WorkspaceScreen", () => {
  it("lists members with their roles; a kid's e-mail never shows", async () => {
    await renderScreen();
    expect(screen.getByLabelText("Milo, Member")).toBeOnTheScreen();
    expect(screen.getByLabelText("Kit, Kid")).toBeOnTheScreen();
    expect(screen.getByText("milo@x.test")).toBeOnTheScreen();
    // Milo's address showing and Kit's not is the rule at work: for a kid, shownEmail must give
    // nothing.
    expect(screen.queryByText("kit.secret@x.test")).toBeNull();
    expect(mockCall).toHaveBeenCalledWith("fetchFamilyGroupAction", "ws1");
  });

  it("a member without a name shows the e-mail and its letter; one with neither shows ?", async () => {
    // Replaced before the render, since the list is read as soon as the screen appears.
    mockGroup.members = [
      OWNER,
      { id: "u4", userId: "u4", name: "", email: "sam@x.test", role: "ADMIN" },
      { id: "u5", userId: "u5", name: "", email: "", role: "MEMBER" },
    ];
    await renderScreen();
    const sam = screen.getByLabelText("sam@x.test, Admin");
    expect(within(sam).getByText("S")).toBeOnTheScreen();
    // With neither name nor e-mail the title is empty, which leaves the label as “, Member”.
    expect(within(screen.getByLabelText(", Member")).getByText("?")).toBeOnTheScreen();
  });

  it("a plain member sees no invite card but can leave", async () => {
    // Signed in still as u1, but with the plain role and no invite code.
    as("MEMBER");
    await renderScreen();
    expect(screen.queryByText("Invite someone")).toBeNull();
    expect(screen.queryByRole("button", { name: "Share invite link" })).toBeNull();
    expect(screen.getByRole("button", { name: "Leave this workspace" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Make owner" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Delete this workspace" })).toBeNull();
  });

  it("the owner sees no leave button, and may make another adult (never a kid) the owner", async () => {
    await renderScreen();
    expect(screen.getByText("Invite someone")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Leave this workspace" })).toBeNull();
    // Of the three members only Milo qualifies: Rosa already is the owner and Kit is a kid.
    expect(screen.getAllByRole("button", { name: "Make owner" })).toHaveLength(1);
  });

  it("refuses an address with no full stop after its at sign, sending nothing", async () => {
    await renderScreen();
    // It has an at sign but no full stop after it, so the check must look further than the sign.
    fireEvent.changeText(screen.getByLabelText("Or send an email invite"), "sam@example");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send invite" })));
    expect(screen.getByText("Enter an email address.")).toBeOnTheScreen();
    expect(writes()).toEqual([]);
  });

  it.each([
    ["sent", () => ({ sent: true }), "Invite sent to sam@example.com.", ""],
    ["not sent", () => ({ sent: false }), "Could not send the invite.", "  sam@example.com "],
    [
      "rate-limited",
      () => {
        throw new ApiFailure(
          "You have sent as many invitations as one day allows. Try again in 5 hours.",
          "RATE_LIMITED",
          429,
        );
      },
      "You have sent as many invitations as one day allows. Try again in 5 hours.",
      "  sam@example.com ",
    ],
  ])("an e-mail invite %s says so", async (_what, reply, text, fieldAfter) => {
    // The last column of the table is the field's text afterwards: emptied once the invite went
    // out, but left exactly as typed, spaces included, when it failed, so it can be sent again.
    writeReply = reply;
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText("Or send an email invite"), "  sam@example.com ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send invite" })));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The spaces are trimmed from what is sent even though a failed attempt leaves them in the
    // field.
    expect(writes()).toEqual([["sendWorkspaceInviteEmailAction", { email: "sam@example.com", workspaceId: "ws1" }]]);
    expect(screen.getByLabelText("Or send an email invite").props.value).toBe(fieldAfter);
  });

  it.each([
    ["copied", "Link copied"],
    ["failed", "Could not copy the link. Share it by hand: https://tallyra.example/invite/HEARTHKWQ7PX"],
  ])("sharing the link (%s) shares the message and says %j", async (outcome, text) => {
    // The outcome decides the message. “failed” puts the link itself on screen, so it can still be
    // passed on by hand.
    mockShare.mockResolvedValue(outcome);
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share invite link" })));
    expect(mockShare).toHaveBeenCalledWith({
      title: "Join The Riveras",
      message:
        "Join The Riveras on Tallyra so we can track our money together: https://tallyra.example/invite/HEARTHKWQ7PX",
      link: "https://tallyra.example/invite/HEARTHKWQ7PX",
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it("refuses a new workspace named with spaces only", async () => {
    await renderScreen();
    // Three spaces trim down to nothing, so this counts as no name at all.
    fireEvent.changeText(screen.getByLabelText("Name"), "   ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Create workspace" })));
    expect(screen.getByText("Name the new workspace.")).toBeOnTheScreen();
    expect(writes()).toEqual([]);
  });

  it("creates a workspace of the chosen kind and makes it active", async () => {
    // The new workspace's id comes from the reply, and that id is what gets made active.
    writeReply = () => ({ ok: true, workspace: { id: "ws2", name: "Holiday fund" } });
    await renderScreen();
    // The chip titled “Just me” stands for the kind “personal” in the request.
    fireEvent.press(screen.getByRole("radio", { name: "Just me" }));
    fireEvent.changeText(screen.getByLabelText("Name"), " Holiday fund ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Create workspace" })));
    expect(await screen.findByText("Workspace created and selected.")).toBeOnTheScreen();
    expect(writes()).toEqual([["createWorkspaceAction", { name: "Holiday fund", kind: "personal" }]]);
    expect(mockSetActive).toHaveBeenCalledWith("ws2");
    // Emptied after success, so a second press can't create the same workspace again.
    expect(screen.getByLabelText("Name").props.value).toBe("");
  });

  it("leaving asks first, then forgets the workspace on the device and goes back", async () => {
    // Only a non-owner has the leave button, so the default owner has to be changed first.
    as("MEMBER");
    const client = testQueryClient();
    // Two workspaces are seeded so that the end of the test can tell forgetting ws1 from clearing
    // the whole cache.
    client.setQueryData(["categories", "ws1"], [{ name: "Food" }]);
    client.setQueryData(["categories", "ws9"], [{ name: "Fuel" }]);
    client.setQueryData(
      ["workspaces"],
      [
        { id: "ws1", name: "The Riveras", kind: "family", role: "MEMBER" },
        { id: "ws9", name: "Mine", kind: "personal", role: "OWNER" },
      ],
    );
    await renderScreen(client);
    fireEvent.press(screen.getByRole("button", { name: "Leave this workspace" }));
    expect(await screen.findByText("Leave The Riveras?")).toBeOnTheScreen();
    expect(screen.getByText("You stop seeing its money. Entries you logged stay with the family.")).toBeOnTheScreen();
    // A string name is matched whole, so “Leave” finds the dialog's button and not “Leave this
    // workspace”.
    fireEvent.press(screen.getByRole("button", { name: "Leave" }));
    // Going back comes after the write has been accepted, so waiting for it lets the cache checks
    // below run on the final state.
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(writes()).toEqual([["leaveWorkspaceAction", "ws1"]]);
    // The lost workspace is not read again on the way out.
    expect(mockCall.mock.calls.filter(([action]) => action === "fetchFamilyGroupAction")).toHaveLength(1);
    expect(client.getQueryData(["categories", "ws1"])).toBeUndefined();
    // The list loses just the workspace that was left; ws9 stays, and so do its categories.
    expect(client.getQueryData<{ id: string }[]>(["workspaces"])?.map((w) => w.id)).toEqual(["ws9"]);
    expect(client.getQueryData(["categories", "ws9"])).toEqual([{ name: "Fuel" }]);
  });

  it("a refused leave shows the server's words and stays", async () => {
    // An admin doesn't own the workspace either, so the leave button is there as for a plain
    // member.
    as("ADMIN");
    // This refusal is a normal reply with success false, not a thrown error, and its text must
    // still be shown.
    writeReply = () => ({ success: false, error: "Not now." });
    await renderScreen();
    fireEvent.press(screen.getByRole("button", { name: "Leave this workspace" }));
    fireEvent.press(await screen.findByRole("button", { name: "Leave" }));
    expect(await screen.findByText("Not now.")).toBeOnTheScreen();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it("making another adult the owner asks, then says so", async () => {
    await renderScreen();
    fireEvent.press(screen.getByRole("button", { name: "Make owner" }));
    expect(await screen.findByText("Make Milo the owner?")).toBeOnTheScreen();
    // The row's button and the dialog's share a title; the dialog's is the last one found.
    const buttons = screen.getAllByRole("button", { name: "Make owner" });
    fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() =>
      expect(writes()).toEqual([["transferWorkspaceOwnershipAction", { workspaceId: "ws1", userId: "u2" }]]),
    );
    // The message also tells the former owner their new role, as handing over makes them an admin.
    expect(await screen.findByText("Milo is now the owner. You’re an admin.")).toBeOnTheScreen();
  });

  it("deleting waits for the exact name, asks, then forgets the workspace", async () => {
    await renderScreen();
    const button = screen.getByRole("button", { name: "Delete this workspace" });
    expect(button).toBeDisabled();
    // Differs from the name only in its capitals, and that is enough to keep the button disabled.
    fireEvent.changeText(screen.getByLabelText("Type “The Riveras” to delete it"), "the riveras");
    expect(screen.getByRole("button", { name: "Delete this workspace" })).toBeDisabled();
    // Spaces around the name are forgiven, and the request below carries it without them.
    fireEvent.changeText(screen.getByLabelText("Type “The Riveras” to delete it"), " The Riveras ");
    fireEvent.press(screen.getByRole("button", { name: "Delete this workspace" }));
    expect(await screen.findByText("Delete The Riveras?")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The typed name goes along with the id, so the request itself carries the confirmation.
    expect(writes()).toEqual([["deleteWorkspaceAction", { workspaceId: "ws1", confirmName: "The Riveras" }]]);
  });

  it("a failed member list shows the error box with a retry", async () => {
    // Every call fails here, the first read included, so no data is left to show beside the error.
    mockCall.mockImplementation(async () => {
      throw new ApiFailure("", "NETWORK", 0);
    });
    // renderScreen can't be used, because it waits for a member row that never comes.
    setup(<WorkspaceScreen />);
    expect(await screen.findByRole("button", { name: "Try again" })).toBeOnTheScreen();
    // Without a group there is no invite code, and the invite card stays away.
    expect(screen.queryByText("Invite someone")).toBeNull();
  });

  describe("managing members", () => {
    // Rows are found by the testID that MemberRow builds from the member's id, so names have to be
    // turned into ids.
    const ids: Record<string, string> = { Rosa: "u1", Milo: "u2", Kit: "u3", Ada: "u4" };
    const row = (name: string) => within(screen.getByTestId(`member-${ids[name]}`));
    // Gives the button titles of one row in screen order, from the aria-label or else the text
    // inside, so the lists compared with it must follow that order too.
    const actionsOf = (name: string) =>
      row(name)
        .queryAllByRole("button")
        .map((button) => button.props["aria-label"] ?? within(button).queryByText(/./)?.props.children);

    it.each([
      // Who is signed in, and which buttons each row then offers.
      [
        "the owner",
        "OWNER",
        "u1",
        {
          Rosa: [],
          Ada: ["Make owner", "Make member", "Remove"],
          Milo: ["Make owner", "Make admin", "Remove"],
          Kit: [],
        },
      ],
      ["an admin", "ADMIN", "u4", { Rosa: [], Ada: [], Milo: ["Make admin", "Remove"], Kit: [] }],
      ["a member", "MEMBER", "u2", { Rosa: [], Ada: [], Milo: [], Kit: [] }],
    ])("%s sees the row actions they may take", async (_who, role, me, expected) => {
      // The id matters beside the role: Ada, signed in as admin, gets no actions on her own row
      // but may act on Milo's.
      as(role, me);
      // Adds an admin to the usual three, so that every role stands in one list.
      mockGroup.members = [OWNER, ADMIN, ADULT, KID];
      await renderScreen();
      // The name is compared together with the buttons, so a failing row says whose it is.
      for (const [name, buttons] of Object.entries(expected)) expect([name, actionsOf(name)]).toEqual([name, buttons]);
    });

    it("removing a member asks, sends, reads the list again and says so", async () => {
      await renderScreen();
      const reads = () => mockCall.mock.calls.filter(([action]) => action === "fetchFamilyGroupAction").length;
      // Taken after the first read, so a higher count later can only mean that the list was read
      // again.
      const before = reads();
      fireEvent.press(row("Milo").getByRole("button", { name: "Remove" }));
      expect(await screen.findByText("Remove Milo from The Riveras?")).toBeOnTheScreen();
      // Opening the dialog alone must send nothing.
      expect(writes()).toEqual([]);
      const remove = screen.getAllByRole("button", { name: "Remove" });
      // Swapped before the confirming press, because the list is read again once the removal is
      // accepted. Changed later, that read could still return Milo.
      mockGroup = { ...mockGroup, members: [OWNER, KID] };
      fireEvent.press(remove[remove.length - 1]!);
      expect(await screen.findByText("Milo was removed from The Riveras.")).toBeOnTheScreen();
      expect(writes()).toEqual([["removeWorkspaceMemberAction", { workspaceId: "ws1", userId: "u2" }]]);
      expect(reads()).toBeGreaterThan(before);
      // Milo is missing from the group only in the second answer, so this shows that the new list
      // reached the screen.
      expect(screen.queryByLabelText("Milo, Member")).toBeNull();
    });

    it("a refused removal shows the server's words and keeps the member", async () => {
      // Here the refusal is thrown, the other way a write can fail besides a reply with success
      // false.
      writeReply = () => {
        throw new ApiFailure("The owner stays the owner until they hand the workspace over.", "BAD_REQUEST", 400);
      };
      await renderScreen();
      fireEvent.press(row("Milo").getByRole("button", { name: "Remove" }));
      const remove = await screen.findAllByRole("button", { name: "Remove" });
      fireEvent.press(remove[remove.length - 1]!);
      expect(
        await screen.findByText("The owner stays the owner until they hand the workspace over."),
      ).toBeOnTheScreen();
      // mockGroup still holds Milo, so the row has to stay whether or not the list is read again.
      expect(screen.getByLabelText("Milo, Member")).toBeOnTheScreen();
    });

    it.each([
      ["Milo", "Make admin", "ADMIN", "Milo is now an admin.", true],
      ["Ada", "Make member", "MEMBER", "Ada is now a member.", false],
    ])("%s: %s sends the role and says so", async (name, title, role, done, asks) => {
      // Ada is not in the default group and must be added before the render for her case to have a
      // row.
      mockGroup.members = [OWNER, ADMIN, ADULT, KID];
      await renderScreen();
      fireEvent.press(row(name).getByRole("button", { name: title }));
      // Raising someone to admin asks first; taking the role away is sent on the first press, with
      // no dialog to answer.
      if (asks) {
        expect(await screen.findByText(`Make ${name} an admin?`)).toBeOnTheScreen();
        const buttons = screen.getAllByRole("button", { name: title });
        fireEvent.press(buttons[buttons.length - 1]!);
      }
      expect(await screen.findByText(done)).toBeOnTheScreen();
      const userId = name === "Ada" ? "u4" : "u2";
      // Compared as a whole list, so the write must have gone out exactly once.
      expect(writes()).toEqual([["setWorkspaceMemberRoleAction", { workspaceId: "ws1", userId, role }]]);
    });

    it("the owner makes a new invite code, and the link shared afterwards carries it", async () => {
      // The rotation answers with the new code and everything else with a plain ok.
      writeReply = (action) => (action === "rotateInviteCodeAction" ? { inviteCode: "NEWCODE23456" } : { ok: true });
      mockShare.mockResolvedValue("shared");
      await renderScreen();
      fireEvent.press(screen.getByRole("button", { name: "New invite code" }));
      expect(await screen.findByText("Make a new invite code?")).toBeOnTheScreen();
      // The group the server would return now carries the new code as well, set before the
      // confirming press so that a fresh read agrees with the reply.
      mockGroup = { ...mockGroup, inviteCode: "NEWCODE23456" };
      fireEvent.press(screen.getByRole("button", { name: "New code" }));
      expect(
        await screen.findByText("New invite code made. Links and e-mails sent before no longer work."),
      ).toBeOnTheScreen();
      expect(writes()).toEqual([["rotateInviteCodeAction", "ws1"]]);
      // Shared only after the message has appeared, when the new code is in place. Sending the old
      // one would hand out a dead link.
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share invite link" })));
      // Only the link is compared here; the title and message are covered by the sharing test
      // above.
      expect(mockShare).toHaveBeenCalledWith(
        expect.objectContaining({ link: "https://tallyra.example/invite/NEWCODE23456" }),
      );
    });

    it("an admin is not offered a new invite code", async () => {
      // An admin does have an invite code and so gets the card, which makes the missing rotate
      // button a matter of role and not of a hidden card.
      as("ADMIN", "u4");
      await renderScreen();
      expect(screen.getByText("Invite someone")).toBeOnTheScreen();
      expect(screen.queryByRole("button", { name: "New invite code" })).toBeNull();
    });
  });
});
