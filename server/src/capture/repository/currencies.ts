// The person's own currencies, which settle what a sign several currencies write ("$", "Rs")
// stands for. The currency chosen in the person's settings is for new workspaces only: it
// says nothing of the money a message moved, so it is never read here.
import type { Kysely } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import { workspacesOfPerson } from "../../workspaces/index.js";

/**
 * Most fitting first: the account's own money and its workspace's when an account is known,
 * then every workspace of the person's, oldest first. Lower-case, each once.
 */
export async function ownCurrencies(db: Kysely<Database>, userId: string, accountId: string | null): Promise<string[]> {
  const found: string[] = [];
  if (accountId !== null) {
    const account = await db
      .selectFrom("accounts as a")
      .innerJoin("workspaces as w", "w.id", "a.workspace_id")
      .innerJoin("members as m", (join) =>
        join.onRef("m.workspace_id", "=", "a.workspace_id").on("m.user_id", "=", userId),
      )
      .select(["a.currency as own", "w.currency as base"])
      .where("a.id", "=", accountId)
      .executeTakeFirst();
    if (account) found.push(account.own ?? account.base, account.base);
  }
  for (const workspace of await workspacesOfPerson(db, userId)) found.push(workspace.currency);
  return [...new Set(found.map((currency) => currency.toLowerCase()))];
}
