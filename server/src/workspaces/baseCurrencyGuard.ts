// A change of base currency rewrites every account and entry of a workspace in one transaction.
// On PostgreSQL a write running beside it would read its account before the change and insert
// after it (each statement sees what was committed at its own start), leaving figures in the
// old base inside a workspace converted to the new one. So every write first takes a key-share
// lock on the caller's workspaces: it waits for a change in flight (then reads what it left),
// and a change not yet begun waits for the write. Writes never wait for each other on it, and
// a rename's plain update does not wait for them.
import type { WriteGuard } from "../actions/runner.js";

export const baseCurrencyGuard: WriteGuard = {
  // The change itself locks the workspace for update.
  except: new Set(["changeWorkspaceCurrencyAction"]),
  async hold(db, userId) {
    // A child is not a member: the workspace of its profile is the one its money is in.
    await db
      .selectFrom("workspaces as w")
      .select("w.id")
      .where((eb) =>
        eb.or([
          eb("w.id", "in", eb.selectFrom("members").select("workspace_id").where("user_id", "=", userId)),
          eb("w.id", "in", eb.selectFrom("kid_profiles").select("workspace_id").where("user_id", "=", userId)),
        ]),
      )
      .forKeyShare("w")
      .execute();
  },
};
