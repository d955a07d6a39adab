// The three steps of first-run setup as calls to the server. Each press of a step's button
// sends the step's calls again from the first; the creates carry a client key made from the
// workspace, the starter slot or category and the amount first sent, so that a repeat after a
// failure in the middle is answered with the first result instead of a second account or a
// refused second budget.
import { BUDGET_TEMPLATES, STARTER_ACCOUNTS, categoryKey, toMinor, type WorkspaceKind } from "@tallyra/money";
import { z } from "zod";

import type { ApiCall } from "../../core/api";
import { isNetworkFailure } from "../../outbox/outbox";
import { assertOk } from "../../core/errors";
import { readBalanceText } from "../accounts";
import {
  refusableSchema,
  initialWorkspaceResultSchema,
  onboardingStatusSchema,
  paymentSourceListSchema,
  workspaceListSchema,
} from "@tallyra/contract";
import { readAction } from "../../core/queries/read";
import { workspaceName } from "./names";
import { sendDeviceTimeZone } from "../schedules/timeZone";

export const WORKSPACE_FAILED = "Could not create your workspace.";

/** A step that stops before sending anything: the message says what to fix. */
export class SetupRefusal extends Error {}

const createdSchema = refusableSchema.extend({ id: z.string().optional() }).nullish();

/** What one visit of the screen has sent for each create, so a repeat sends the same again. */
export interface SetupMemory {
  sent: Map<string, { clientKey: string; amount: number }>;
}

export function newSetupMemory(): SetupMemory {
  return { sent: new Map() };
}

export function setupClientKey(workspaceId: string, slot: string, amount: number): string {
  return `setup-${workspaceId}-${slot}-${toMinor(amount)}`;
}

/**
 * Sends a create under the key of its first sending. A refused create was not made, so it is
 * forgotten; one whose reply was lost may have been made, so it stays remembered.
 */
async function createOnce(
  call: ApiCall,
  memory: SetupMemory,
  action: string,
  slot: { workspaceId: string; name: string; amount: number },
  input: (amount: number, clientKey: string) => Record<string, unknown>,
): Promise<{ id: string | undefined; amount: number }> {
  const memoryKey = `${slot.workspaceId}/${slot.name}`;
  const sent = memory.sent.get(memoryKey) ?? {
    clientKey: setupClientKey(slot.workspaceId, slot.name, slot.amount),
    amount: slot.amount,
  };
  memory.sent.set(memoryKey, sent);
  try {
    const parsed = createdSchema.safeParse(await call<unknown>(action, input(sent.amount, sent.clientKey)));
    return { id: assertOk(parsed.success ? parsed.data : null)?.id, amount: sent.amount };
  } catch (failure) {
    if (!isNetworkFailure(failure)) memory.sent.delete(memoryKey);
    throw failure;
  }
}

function rememberAmount(memory: SetupMemory, workspaceId: string, name: string, amount: number): void {
  const sent = memory.sent.get(`${workspaceId}/${name}`);
  if (sent) sent.amount = amount;
}

/**
 * Asks the server, not the cache, whether setup is already complete: finished once, and the
 * person still in a workspace (one who left their last one sets up again).
 */
export async function setupIsComplete(call: ApiCall): Promise<boolean> {
  const status = await readAction(call, onboardingStatusSchema, "checkOnboardingStatusAction");
  if (status.completed !== true) return false;
  const workspaces = await readAction(call, workspaceListSchema, "fetchWorkspacesAction");
  return workspaces.length > 0;
}

export async function createWorkspace(
  call: ApiCall,
  step: { kind: WorkspaceKind; nameText: string; firstName: string; currency: string },
): Promise<string> {
  const reply = await call<unknown>("createInitialWorkspaceAction", {
    name: workspaceName(step.kind, step.nameText, step.firstName),
    kind: step.kind,
    currency: step.currency,
  });
  const parsed = initialWorkspaceResultSchema.safeParse(reply);
  if (parsed.success && parsed.data.ok === true && parsed.data.workspaceId) {
    await sendDeviceTimeZone(call, parsed.data.workspaceId);
    return parsed.data.workspaceId;
  }
  throw new Error((parsed.success && parsed.data.error) || WORKSPACE_FAILED);
}

/** The starter balances as numbers; empty is 0, a text that is not a number is refused. */
export function readStarterBalances(track: boolean, balances: readonly string[]): number[] {
  return STARTER_ACCOUNTS.map((starter, slot) => {
    if (!track) return 0;
    const reading = readBalanceText(balances[slot] ?? "", `The balance of ${starter.name}`);
    if (!reading.ok) throw new SetupRefusal(reading.message);
    return reading.value;
  });
}

/** The workspace's accounts, as "type/name", that an earlier visit of setup made already. */
async function accountsInWorkspace(call: ApiCall, workspaceId: string): Promise<Set<string>> {
  const accounts = await readAction(call, paymentSourceListSchema, "fetchPaymentSourcesAction");
  return new Set(
    accounts.filter((a) => a.familyGroupId === workspaceId && !a.archivedAt).map((a) => `${a.type}/${a.name}`),
  );
}

export async function saveStarterAccounts(
  call: ApiCall,
  memory: SetupMemory,
  step: { workspaceId: string; track: boolean; balances: readonly string[] },
): Promise<void> {
  const amounts = readStarterBalances(step.track, step.balances);
  await call("updateUserPreferencesAction", { trackBalances: step.track });
  const existing = await accountsInWorkspace(call, step.workspaceId);
  for (const [slot, starter] of STARTER_ACCOUNTS.entries()) {
    const balance = amounts[slot] ?? 0;
    const name = `account-${slot}`;
    // Made by an earlier visit of setup (this workspace was set up before): reused, not made twice.
    if (existing.has(`${starter.type}/${starter.name}`) && !memory.sent.has(`${step.workspaceId}/${name}`)) continue;
    const made = await createOnce(
      call,
      memory,
      "createPaymentSourceAction",
      { workspaceId: step.workspaceId, name, amount: balance },
      (amount, clientKey) => ({
        name: starter.name,
        type: starter.type,
        balance: amount,
        familyGroupId: step.workspaceId,
        clientKey,
      }),
    );
    // Changed since the first press: the account exists, so its balance is set, not a second one made.
    if (made.id && made.amount !== balance) {
      await call("updatePaymentSourceAction", made.id, { balance });
      rememberAmount(memory, step.workspaceId, name, balance);
    }
  }
}

export function negativeLimit(category: string): string {
  return `The budget for ${category} can’t be below zero. Enter what you mean to spend in a month, like 400.`;
}

/** The template's filled budgets in order; empty, "." and 0 make none, other non-numbers are refused. */
export function readBudgetLimits(kind: WorkspaceKind, limits: Readonly<Record<string, string>>) {
  const out: { category: string; limit: number }[] = [];
  for (const category of BUDGET_TEMPLATES[kind]) {
    const text = (limits[category] ?? "").trim();
    if (text === "" || text === ".") continue;
    const reading = readBalanceText(text, `The budget for ${category}`);
    if (!reading.ok) throw new SetupRefusal(reading.message);
    // A balance may be below zero; a limit may not, and is never quietly made positive.
    if (reading.value < 0) throw new SetupRefusal(negativeLimit(category));
    if (reading.value > 0) out.push({ category, limit: reading.value });
  }
  return out;
}

export async function saveBudgets(
  call: ApiCall,
  memory: SetupMemory,
  step: { workspaceId: string; kind: WorkspaceKind; limits: Readonly<Record<string, string>> },
): Promise<void> {
  const budgets = readBudgetLimits(step.kind, step.limits);
  for (const { category, limit } of budgets) {
    const name = `budget-${categoryKey(category)}`;
    const made = await createOnce(
      call,
      memory,
      "createBudgetAction",
      { workspaceId: step.workspaceId, name, amount: limit },
      (amount, clientKey) => ({
        category,
        limit: amount,
        familyGroupId: step.workspaceId,
        clientKey,
      }),
    );
    if (made.id && made.amount !== limit) {
      await call("updateBudgetAction", made.id, { category, limit, subCategories: [] });
      rememberAmount(memory, step.workspaceId, name, limit);
    }
  }
  await call("completeOnboardingAction");
}
