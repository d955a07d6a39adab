// People and households for the account suites, all made through the envelope the way the
// app makes them; only a child's membership is written directly (its own area adds kids).
import { vi } from "vitest";
import { insertMember } from "../../src/workspaces/repository.js";
import { insertUser } from "../../src/people/repository/users.js";
import { newPerson, signUpForTest, type TestPerson, type TestSession } from "../helpers/auth.js";
import type { TestServer } from "../helpers/server.js";

/**
 * The session's fields lie flat beside the person, so one value serves both to make calls, through
 * accessToken, and to sign in again with the person's own details.
 */
export interface Adult extends TestSession {
  person: TestPerson;
}

/**
 * A fixed instant that entry uses as its date, so entries made in different tests or runs carry
 * the same date unless extra replaces it.
 */
export const at = "2026-03-14T12:00:00.000Z";

export async function adult(server: TestServer, firstName: string): Promise<Adult> {
  const person = newPerson(firstName);
  return { person, ...(await signUpForTest(server.baseUrl, person)) };
}

/**
 * Any status but 200 throws with the action's name and error, so a setup step that fails stops the
 * test there instead of surfacing later as a puzzling assertion. T is only a cast: the shape of
 * the data is not checked.
 */
export async function ok<T>(server: TestServer, who: Adult, action: string, args: unknown[]): Promise<T> {
  const reply = await server.call(action, args, who.accessToken);
  if (reply.status !== 200) throw new Error(`${action} answered ${reply.status}: ${reply.body.error}`);
  return reply.body.data as T;
}

/**
 * Pass first = true for an owner who still has to go through onboarding. The two actions answer in
 * different shapes, workspaceId against a nested workspace.id, and both are reduced to the bare
 * id.
 */
export async function workspace(server: TestServer, owner: Adult, name: string, first = false): Promise<string> {
  if (first) {
    const { workspaceId } = await ok<{ workspaceId: string }>(server, owner, "createInitialWorkspaceAction", [
      { name, kind: "family" },
    ]);
    await ok(server, owner, "completeOnboardingAction", []);
    return workspaceId;
  }
  const { workspace: made } = await ok<{ workspace: { id: string } }>(server, owner, "createWorkspaceAction", [
    { name, kind: "family" },
  ]);
  return made.id;
}

export async function account(server: TestServer, who: Adult, workspaceId: string, name: string): Promise<string> {
  const { id } = await ok<{ id: string }>(server, who, "createPaymentSourceAction", [
    { name, type: "bank", balance: 100, familyGroupId: workspaceId },
  ]);
  return id;
}

/**
 * extra is spread last, so it can replace a default as well as add a field: { type: "income" }
 * overrides "expense" while the amount stays 12.5.
 */
export async function entry(
  server: TestServer,
  who: Adult,
  workspaceId: string,
  accountId: string,
  description: string,
  amount = 12.5,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const { id } = await ok<{ id: string }>(server, who, "createTransactionAction", [
    {
      description,
      amount,
      category: "Food",
      type: "expense",
      date: at,
      paymentSourceId: accountId,
      familyGroupId: workspaceId,
      ...extra,
    },
  ]);
  return id;
}

/** The second adult joins through the workspace's invite code, as a person with the link does. */
export async function join(server: TestServer, owner: Adult, joiner: Adult, workspaceId: string): Promise<void> {
  const { inviteCode } = await ok<{ inviteCode: string }>(server, owner, "fetchFamilyGroupAction", [workspaceId]);
  await ok(server, joiner, "joinFamilyGroupAction", [inviteCode]);
  // The owner's push about the joining goes out after the reply: wait until it is out, so that a
  // test's look at every table before and after a call sees only what that call changed.
  await pushesOut(server);
}

/** Waits until every push message queued so far is sent: they go out after the reply. */
export async function pushesOut(server: TestServer): Promise<void> {
  await vi.waitFor(
    async () => {
      const waiting = await unsentPushes(server);
      if (waiting > 0) throw new Error(`${waiting} push messages are not out yet`);
    },
    { timeout: 30_000, interval: 20 },
  );
}

async function unsentPushes(server: TestServer): Promise<number> {
  const row = await server.database.db
    .selectFrom("push_messages")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("sent_at", "is", null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Gives back a user id rather than an Adult, since no sign-up happens and there is no token to
 * call with. With no workspace ids the child exists but belongs to none.
 */
export async function child(server: TestServer, name: string, ...workspaceIds: string[]): Promise<string> {
  const kid = await insertUser(server.database.db, { email: null, firstName: name, role: "child" });
  for (const id of workspaceIds) await insertMember(server.database.db, id, kid.id, "CHILD");
  return kid.id;
}
