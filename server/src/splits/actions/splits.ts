// Sharing a spend between adults, the balances between them, and settling up.
import { fromMinor, splitParts, SplitError, TRANSFER_CATEGORY, toMinor, type SplitClaim } from "@tallyra/money";
import { defineAction, type ActionContext } from "../../actions/registry.js";
import { DELETED } from "../../actions/context.js";
import { ActionError, badArgument } from "../../actions/errors.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { accountIfReachable, createTransferAction, instantText } from "../../money/index.js";
import { workspaceOf } from "../../workspaces/index.js";
import { partsOf, workspaceBalances, type WorkspaceBalances } from "../balances.js";
import { adultMembers, deleteSplit, insertSettlement, saveSplit, splitOf, type StoredSplit } from "../repository.js";

/**
 * Turns a deleted entry into a NOT_FOUND error, so callers go on with a real row.
 * removeSplitAction does its own check, because there a deleted entry counts as success.
 */
function entryToShare(ctx: ActionContext, entryId: string) {
  const entry = ctx.found.entry(entryId);
  if (entry === DELETED) throw new ActionError("NOT_FOUND", "That entry was deleted, so it cannot be shared.");
  return entry;
}

/**
 * Builds the reply both saving and fetching give. partsOf's results are matched to split.parts by
 * position, so the two must stay in the same order. A part's value is what was claimed, converted
 * from minor units only for "amounts"; its amount is the computed share.
 */
function splitRecord(split: StoredSplit) {
  const parts = partsOf(split);
  return {
    entryId: split.entry_id,
    method: split.method,
    paidBy: { userId: split.paid_by, name: split.paid_by_name },
    total: fromMinor(split.base_minor),
    parts: split.parts.map((part, i) => ({
      userId: part.person_id,
      name: part.person_name,
      value: split.method === "amounts" ? fromMinor(part.value) : part.value,
      amount: fromMinor(parts[i]?.minor ?? 0),
    })),
  };
}

export const saveSplitAction = defineAction({
  name: "saveSplitAction",
  handler: async (ctx, [input]) => {
    const entry = entryToShare(ctx, input.entryId);
    // Type alone is not enough: an expense can also be one side of a transfer, known by its
    // transfer_id or its category.
    if (entry.type !== "expense" || entry.transfer_id !== null || entry.category === TRANSFER_CATEGORY) {
      throw badArgument("args[0].entryId", "Only a spend can be shared; a transfer or an income is not split.");
    }
    if (entry.kid_entry_id !== null) throw badArgument("args[0].entryId", "Pocket money is not shared between adults.");
    // Maps each adult's id to a name. It serves first to check the people and then to supply the
    // names stored with the split, so the lookups marked non-null below rely on these checks
    // having passed.
    const adults = await adultMembers(ctx.db, entry.workspace_id);
    // Defaults to whoever the entry belongs to, not to the caller. That person is checked like any
    // other, so if they are no longer among the adults, paidBy must be given.
    const paidBy = input.paidBy ?? entry.user_id;
    // The index goes into the error's path, so a wrong second person is reported at
    // args[0].parts.1.userId.
    for (const [i, part] of input.parts.entries()) {
      if (!adults.has(part.userId)) {
        throw badArgument(`args[0].parts.${i}.userId`, "Share only with adults of the entry's workspace.");
      }
    }
    if (!adults.has(paidBy))
      throw badArgument("args[0].paidBy", "The payer must be an adult of the entry's workspace.");
    // What value means depends on the method: minor units for "amounts", the given number for
    // "shares", and otherwise 1 for each person, so three people claim 1, 1 and 1.
    const claims: SplitClaim[] = input.parts.map((part) => ({
      person: part.userId,
      value: input.method === "amounts" ? toMinor(part.value) : input.method === "shares" ? part.value : 1,
    }));
    // The result is dropped; the call is made for its checks, before anything is written. A
    // SplitError becomes an argument error on the parts, and other errors pass through unchanged.
    try {
      splitParts(input.method, Number(entry.base_minor), claims);
    } catch (error) {
      if (error instanceof SplitError) throw badArgument("args[0].parts", error.message);
      throw error;
    }
    const at = nowText();
    // Saving again is an edit: the first save's created_by and created_at are carried over, even
    // when another adult makes the change, and only updated_at moves.
    const before = await splitOf(ctx.db, entry.id);
    await saveSplit(
      ctx.db,
      {
        entry_id: entry.id,
        workspace_id: entry.workspace_id,
        method: input.method,
        paid_by: paidBy,
        paid_by_name: adults.get(paidBy)!,
        created_by: before?.created_by ?? ctx.user.userId,
        created_at: before?.created_at ?? at,
        updated_at: at,
      },
      claims.map((claim) => ({ person_id: claim.person, person_name: adults.get(claim.person)!, value: claim.value })),
    );
    // Read back so that the reply is built from the stored rows, just as fetchSplitAction builds
    // it.
    const saved = await splitOf(ctx.db, entry.id);
    return { success: true, split: saved ? splitRecord(saved) : null };
  },
});

export const removeSplitAction = defineAction({
  name: "removeSplitAction",
  handler: async (ctx, [entryId]) => {
    const entry = ctx.found.entry(entryId);
    // A repeat after the entry went: its split went with it, which is what was asked.
    if (entry !== DELETED) await deleteSplit(ctx.db, entry.id);
    return { success: true };
  },
});

export const fetchSplitAction = defineAction({
  name: "fetchSplitAction",
  handler: async (ctx, [entryId]) => {
    const entry = entryToShare(ctx, entryId);
    const split = await splitOf(ctx.db, entry.id);
    // Null means the entry exists but is not shared; a deleted entry has already thrown.
    return { split: split ? splitRecord(split) : null };
  },
});

function person(found: WorkspaceBalances, userId: string) {
  // Uses || so that an empty name falls back as well as a missing one.
  return { userId, name: found.names.get(userId) || "Someone" };
}

export const fetchBalancesAction = defineAction({
  name: "fetchBalancesAction",
  handler: async (ctx, [workspaceId]) => {
    const workspace = ctx.found.workspace(workspaceId);
    const found = await workspaceBalances(ctx.db, workspace.id);
    // Current members are listed even at zero, and others only while their balance is not zero.
    // Someone who left owing 5 stays, with isMember false; once settled they drop out. The Set
    // keeps a member with a balance from appearing twice.
    const ids = new Set([...found.members.keys(), ...[...found.balances].filter(([, m]) => m !== 0).map(([id]) => id)]);
    // People run from the most owed to the most owing, with ties by name. Settlements prefer the
    // name known now and fall back to the one stored when the payment was recorded.
    return {
      people: [...ids]
        .map((userId) => ({
          ...person(found, userId),
          balance: fromMinor(found.balances.get(userId) ?? 0),
          isMember: found.members.has(userId),
        }))
        .sort((a, b) => b.balance - a.balance || a.name.localeCompare(b.name)),
      payments: found.payments.map((p) => ({
        from: person(found, p.from),
        to: person(found, p.to),
        amount: fromMinor(p.minor),
      })),
      settlements: found.settlements.map((s) => ({
        id: s.id,
        from: { userId: s.from_id, name: found.names.get(s.from_id) || s.from_name },
        to: { userId: s.to_id, name: found.names.get(s.to_id) || s.to_name },
        amount: fromMinor(s.amount_minor),
        date: s.occurred_at,
        transferId: s.transfer_id,
      })),
    };
  },
});

/**
 * Checks the payment against the current balances, makes a transfer if two accounts were given,
 * and then records the settlement.
 */
export const settleUpAction = defineAction({
  name: "settleUpAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.workspaceId);
    const found = await workspaceBalances(ctx.db, workspace.id);
    const minor = toMinor(input.amount);
    // A negative balance owes and a positive one is owed, so the payer's sign is flipped. With the
    // payer at -30 and the receiver at +20, owes is 30, owed is 20 and at most 20 can be settled.
    // A person without a balance counts as 0 and is refused below.
    const owes = -(found.balances.get(input.from) ?? 0);
    const owed = found.balances.get(input.to) ?? 0;
    if (owes <= 0) throw badArgument("args[0].from", `${person(found, input.from).name} owes nothing to settle.`);
    // Together with the check above, this also refuses paying oneself, since one balance cannot be
    // both below and above zero.
    if (owed <= 0) throw badArgument("args[0].to", `${person(found, input.to).name} is owed nothing.`);
    if (minor > Math.min(owes, owed)) {
      throw badArgument(
        "args[0].amount",
        `That is more than is owed: at most ${fromMinor(Math.min(owes, owed)).toFixed(2)} settles this.`,
      );
    }
    let transferId: string | null = null;
    // A transfer needs both accounts. Otherwise no money is moved between accounts here, and the
    // settlement is stored with a null transferId.
    if (input.fromAccountId !== null && input.toAccountId !== null) {
      for (const [field, id] of [
        ["args[0].fromAccountId", input.fromAccountId],
        ["args[0].toAccountId", input.toAccountId],
      ] as const) {
        const account = await accountIfReachable(ctx, id);
        // An account that cannot be reached gives undefined here, so it fails with the same
        // message as one from another workspace.
        if (account?.workspace_id !== workspace.id) throw badArgument(field, "Pick an account of this workspace.");
        // One amount serves both sides of the transfer and is also what is set against the
        // workspace's balances, so no conversion may come between them. An account with a null
        // currency passes without comparison.
        if (account.currency !== null && account.currency !== (await workspaceOf(ctx, workspace.id)).currency) {
          throw badArgument(
            field,
            "Settle up between accounts in the workspace's own currency, or mark it as paid outside Tallyra.",
          );
        }
      }
      // Runs before the settlement is written, because that row stores the transfer's id. If the
      // transfer is refused, the error ends the action with no settlement recorded.
      const transfer = (await createTransferAction.handler(ctx, [
        {
          fromId: input.fromAccountId,
          toId: input.toAccountId,
          amount: input.amount,
          date: input.date,
          note: `Settle up: ${person(found, input.from).name} to ${person(found, input.to).name}`,
        },
      ])) as { transferId: string };
      transferId = transfer.transferId;
    }
    const at = nowText();
    // Names are stored beside the ids so that fetchBalancesAction can still show them when it
    // finds no current name. occurred_at is the payment date given by the caller, while created_at
    // is when it was recorded.
    await insertSettlement(ctx.db, {
      id: newId(),
      workspace_id: workspace.id,
      from_id: input.from,
      from_name: person(found, input.from).name,
      to_id: input.to,
      to_name: person(found, input.to).name,
      amount_minor: minor,
      transfer_id: transferId,
      occurred_at: instantText(input.date),
      created_by: ctx.user.userId,
      created_at: at,
    });
    return { success: true, transferId };
  },
});
