// The child's side of pocket money, when a parent deletes the spend that paid for it.
import { formatCurrency, fromMinor, kidJarNames } from "@tallyra/money";
import type { Kysely } from "kysely";
import { badArgument } from "../actions/errors.js";
import type { Engine } from "../platform/db/dialect.js";
import type { Database } from "../platform/db/schema.js";
import { findWorkspace } from "../workspaces/index.js";
import { jarsToOpen, readKidState } from "./overview.js";
import { deleteKidEntry, findKid, findKidEntryById, lockKidMoney, walletsOf } from "./repository.js";

/**
 * Deletes the child's income that a pocket-money spend paid for, in the caller's transaction.
 * Refused when the child has spent it already: their wallet would go below zero.
 */
export async function takeBackPocketMoney(db: Kysely<Database>, engine: Engine, kidEntryId: string): Promise<void> {
  const found = await findKidEntryById(db, kidEntryId);
  if (!found) return;
  await lockKidMoney(db, engine, found.kid_id);
  // Read again under the lock: the child may have changed it meanwhile.
  const income = await findKidEntryById(db, kidEntryId);
  if (!income) return;
  const wallet = (await walletsOf(db, income.kid_id)).find((w) => w.id === income.wallet_id);
  const amount = Number(income.amount_minor);
  if (wallet && wallet.balance_minor - amount < 0) {
    const kid = await findKid(db, income.kid_id);
    const currency = (await findWorkspace(db, income.workspace_id))?.currency;
    throw badArgument(
      "args[0]",
      `${kid?.name ?? "The kid"} has already spent some of this pocket money: ${wallet.name} holds ${formatCurrency(
        fromMinor(wallet.balance_minor),
        currency,
      )}, so taking back ${formatCurrency(fromMinor(amount), currency)} would leave it below zero.`,
    );
  }
  // The child may have put this money in a jar: a jar holds only money that is in the wallets.
  const kid = await findKid(db, income.kid_id);
  const takeOuts = kid ? jarsToOpen(await readKidState(db, kid, "UTC", new Date()), amount) : [];
  if (kid && takeOuts.length > 0) {
    throw badArgument(
      "args[0]",
      `${kid.name} has put some of this pocket money in ${kidJarNames(takeOuts, "the")}, so it can’t be taken back now. ${kid.name} can take it out of the jar first.`,
    );
  }
  await deleteKidEntry(db, kidEntryId);
}
