// The demo's answers about the account itself: what deleting it would do, worked out from the
// demo's household as the server works it out, and the deletion, which the demo never does.
import { deleteAccountArgsSchema } from "@tallyra/contract";

import type { DemoData } from "./dataset";
import { readArgs } from "./input";

const ADULT_ROLES = new Set(["OWNER", "ADMIN", "MEMBER"]);

export function previewAccountDeletion(d: DemoData) {
  const me = d.members.find((m) => m.userId === d.user.id);
  const otherAdults = d.members.filter((m) => m.userId !== d.user.id && ADULT_ROLES.has(m.role));
  const kids = d.members.filter((m) => m.role === "CHILD");
  const name = d.workspace.name;
  if (!me)
    return { success: true, preview: { blockers: [], deletedWorkspaces: [], keptWorkspaces: [], deletedKidCount: 0 } };
  if (otherAdults.length === 0) {
    return {
      success: true,
      preview: { blockers: [], deletedWorkspaces: [name], keptWorkspaces: [], deletedKidCount: kids.length },
    };
  }
  if (me.role === "OWNER") {
    return {
      success: true,
      preview: {
        blockers: [
          `You own “${name}”, which other adults use. Make one of them its owner in Workspace and members first.`,
        ],
        deletedWorkspaces: [],
        keptWorkspaces: [],
        deletedKidCount: 0,
      },
    };
  }
  return {
    success: true,
    preview: { blockers: [], deletedWorkspaces: [], keptWorkspaces: [name], deletedKidCount: 0 },
  };
}

/** The demo's data set is the app's whole world: the word is checked, then the deletion refused. */
export function deleteAccount(_d: DemoData, args: unknown[]) {
  readArgs(deleteAccountArgsSchema, args);
  return { success: false, error: "The demo account can’t be deleted." };
}
