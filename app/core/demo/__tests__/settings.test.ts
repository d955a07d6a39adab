/*
 * Tests the demo's account deletion: what the preview reports and what the delete itself answers.
 * The preview depends on who else is in the household, so the tests change that through the
 * transfer action or by editing the backend's data directly. Those changes stay in a backend, so
 * each case builds its own.
 */
import { createDemoBackend } from "../backend";
import { ApiFailure } from "../../errors";

describe("demo account settings", () => {
  it("the owner of a household with another adult is told to hand it over first", () => {
    const demo = createDemoBackend();
    expect(demo.answer("previewAccountDeletionAction", [])).toEqual({
      success: true,
      preview: {
        blockers: [
          `You own “${demo.data.workspace.name}”, which other adults use. Make one of them its owner in Workspace and members first.`,
        ],
        deletedWorkspaces: [],
        keptWorkspaces: [],
        deletedKidCount: 0,
      },
    });
  });

  it("after handing it over, the household is kept; as its only adult, it goes with its kid", () => {
    const demo = createDemoBackend();
    demo.answer("transferWorkspaceOwnershipAction", [{ workspaceId: "demo-ws", userId: "demo-adult-2" }]);
    expect(demo.answer("previewAccountDeletionAction", [])).toMatchObject({
      preview: { blockers: [], keptWorkspaces: [demo.data.workspace.name], deletedWorkspaces: [] },
    });
    const alone = createDemoBackend();
    // Drops the second adult, the one ADMIN, and leaves the owner and the child, hence the
    // deletedKidCount of 1.
    alone.data.members = alone.data.members.filter((m) => m.role !== "ADMIN");
    expect(alone.answer("previewAccountDeletionAction", [])).toMatchObject({
      preview: { blockers: [], deletedWorkspaces: [alone.data.workspace.name], deletedKidCount: 1 },
    });
  });

  // it.each spreads a row into parameters, so the extra brackets keep args an array. The three
  // cases are the word in lower case, an object without it, and no argument.
  it.each([[[{ confirm: "delete" }]], [[{}]], [[]]])("refuses the deletion without the word: %j", (args) => {
    const demo = createDemoBackend();
    expect(() => demo.answer("deleteAccountAction", args)).toThrow(ApiFailure);
  });

  // With the right word the arguments pass, so this refusal is a reply and not a throw.
  it("keeps its one account even with the word", () => {
    const demo = createDemoBackend();
    expect(demo.answer("deleteAccountAction", [{ confirm: "DELETE" }])).toEqual({
      success: false,
      error: "The demo account can’t be deleted.",
    });
  });
});
