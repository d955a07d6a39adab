// The account sheet's state and its four operations: save (create, offline too, or update),
// archive, delete after showing what deleting takes with it, and the month's flow.
import { periodStart, type AccountType } from "@tallyra/money";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useLeave } from "../../core/leave";
import { useUnsavedChanges } from "../../core/unsavedChanges";
import { useCallback, useEffect, useMemo, useState } from "react";

import { queueAccount } from "../../outbox";
import { useApi } from "../../core/api";
import { useConfirm } from "../../core/confirm";
import { assertOk, refusedField } from "../../core/errors";
import { ACCOUNTS_KEY, accountFlowKey, accountFlowQueryOptions } from "../../core/queries/accounts";
import { invalidateMoney } from "../../core/queries/cache";
import { readAction } from "../../core/queries/read";
import { refusableSchema } from "@tallyra/contract";
import type { TitleAndBody } from "../../core/texts";
import { removalImpactSchema, type PaymentSource } from "@tallyra/contract";
import { useWorkspace } from "../../core/workspace";
import {
  NAME_MISSING,
  balanceText,
  checkAccountForm,
  isEmptyPatch,
  createInput,
  initialAccountForm,
  savedCurrency,
  updatePatch,
  type AccountForm,
} from "./form";
import { archiveQuestion, blockedNotice, deleteQuestion } from "./removal";

export const SAVE_FAILED = "Could not save the account.";
export const ARCHIVE_FAILED = "Could not archive.";
export const DELETE_FAILED = "Could not delete.";
export const IMPACT_FAILED = "Could not check this account.";

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The start of this month (local midnight of day 1) as UTC text, for the flow read. */
function monthStartIso(): string {
  return (periodStart("month") ?? new Date()).toISOString();
}

export function useAccountSheet(id: string | undefined) {
  const call = useApi();
  const client = useQueryClient();
  const leave = useLeave("/accounts");
  const confirm = useConfirm();
  const { accounts, currency: base, me, active } = useWorkspace();

  // The sheet works on the account it opened with; only its balance follows a refresh (below).
  const [openedAccount] = useState<PaymentSource | undefined>(() =>
    id ? accounts.find((a) => a.id === id) : undefined,
  );
  const liveBalance = id ? accounts.find((a) => a.id === id)?.balance : undefined;
  const account = openedAccount;
  const editing = account !== undefined;
  const showBalances = me?.trackBalances !== false;

  const [opened] = useState<AccountForm>(() => initialAccountForm(account, base));
  const [draft, setForm] = useState<AccountForm>(opened);
  const [balanceTouched, setBalanceTouched] = useState(false);
  // The cached list may be older than the server (a reload, a partner's spend): it is read again
  // below, and a balance field the person has not touched shows the fresh figure.
  const freshBalance = account && liveBalance !== undefined ? balanceText(liveBalance) : opened.balance;
  const baseline = useMemo(() => ({ ...opened, balance: freshBalance }), [opened, freshBalance]);
  const form = useMemo(
    () => (balanceTouched ? draft : { ...draft, balance: freshBalance }),
    [balanceTouched, draft, freshBalance],
  );
  const guard = useUnsavedChanges(JSON.stringify(form) !== JSON.stringify(baseline), leave);
  const leaveWritten = useCallback(() => {
    guard.saved();
    leave();
  }, [guard, leave]);

  useEffect(() => {
    if (id) void client.invalidateQueries({ queryKey: ACCOUNTS_KEY }, { throwOnError: false });
  }, [client, id]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  /** A refusal the server tied to one field, shown under that field. */
  const [fieldErrors, setFieldErrors] = useState<{ name?: string; balance?: string }>({});
  const [notice, setNotice] = useState<TitleAndBody | null>(null);

  const [monthStart] = useState(monthStartIso);
  // Once deleted, the account's flow is never asked for again (it would only answer not found).
  const [deleted, setDeleted] = useState(false);
  const flow = useQuery(accountFlowQueryOptions(call, deleted ? undefined : account?.id, monthStart));

  const setName = useCallback(
    (name: string) => {
      setForm((f) => ({ ...f, name }));
      setFieldErrors((e) => (e.name ? { ...e, name: undefined } : e));
      // The name's refusal goes once a name is typed.
      if (name.trim() !== "") setError((e) => (e === NAME_MISSING ? "" : e));
    },
    [setForm],
  );
  const setType = useCallback((type: AccountType) => setForm((f) => ({ ...f, type })), [setForm]);
  const setBalance = useCallback(
    (balance: string) => {
      setForm((f) => ({ ...f, balance }));
      setBalanceTouched(true);
      setFieldErrors((e) => (e.balance ? { ...e, balance: undefined } : e));
    },
    [setForm, setBalanceTouched],
  );
  // A new currency needs its own rate; the old one would be wrong. Back to the saved currency,
  // the saved rate returns, so EUR → base → EUR does not leave the rate empty.
  const setCurrency = useCallback(
    (currency: string) => setForm((f) => ({ ...f, currency, rate: currency === opened.currency ? opened.rate : "" })),
    [setForm, opened.currency, opened.rate],
  );
  const setRate = useCallback((rate: string) => setForm((f) => ({ ...f, rate })), [setForm]);

  const finish = useCallback(async () => {
    await invalidateMoney(client);
    await client.invalidateQueries({ queryKey: ACCOUNTS_KEY }, { throwOnError: false });
    leaveWritten();
  }, [client, leaveWritten]);

  const save = useCallback(async () => {
    if (busy) return;
    const check = checkAccountForm(form, base, showBalances);
    if (!check.ok) {
      setError(check.message);
      return;
    }
    setBusy(true);
    setError("");
    setFieldErrors({});
    try {
      if (account) {
        const patch = updatePatch(check.fields, baseline, form);
        if (!isEmptyPatch(patch)) await call("updatePaymentSourceAction", account.id, patch);
      } else {
        if (!active) throw new Error(SAVE_FAILED);
        const input = createInput(check.fields, active.id);
        if (await queueAccount(input)) {
          // Queued offline: the outbox has already put it in the cached list.
          leaveWritten();
          return;
        }
        const result = await call<unknown>("createPaymentSourceAction", input);
        const parsed = refusableSchema.safeParse(result);
        assertOk(parsed.success ? parsed.data : null);
      }
      await finish();
    } catch (failure) {
      const field = refusedField(failure, account ? 1 : 0);
      if (field === "name" || field === "balance") setFieldErrors({ [field]: messageOf(failure, SAVE_FAILED) });
      else setError(messageOf(failure, SAVE_FAILED));
      setBusy(false);
    }
  }, [busy, form, baseline, base, showBalances, account, active, call, leaveWritten, finish]);

  const archive = useCallback(async () => {
    if (busy || !account) return;
    if (!(await confirm(archiveQuestion(account.name)))) return;
    setBusy(true);
    setError("");
    try {
      await call("setPaymentSourceArchivedAction", account.id, true);
      await finish();
    } catch (failure) {
      setError(messageOf(failure, ARCHIVE_FAILED));
      setBusy(false);
    }
  }, [busy, account, confirm, call, finish]);

  const remove = useCallback(async () => {
    if (busy || !account) return;
    setBusy(true);
    setError("");
    let impact;
    try {
      impact = await readAction(call, removalImpactSchema, "getAccountRemovalImpactAction", account.id);
    } catch (failure) {
      setError(messageOf(failure, IMPACT_FAILED));
      return;
    } finally {
      setBusy(false);
    }
    if (!impact.canDeletePermanently) {
      setNotice(blockedNotice(impact));
      return;
    }
    if (!(await confirm(deleteQuestion(account.name, impact)))) return;
    setBusy(true);
    try {
      await call("deletePaymentSourceAction", account.id);
      setDeleted(true);
      client.removeQueries({ queryKey: accountFlowKey(account.id) });
      await finish();
    } catch (failure) {
      setError(messageOf(failure, DELETE_FAILED));
      setBusy(false);
    }
  }, [busy, account, call, confirm, client, finish]);

  return {
    account,
    editing,
    showBalances,
    baseCurrency: base,
    form,
    setName,
    setType,
    setBalance,
    setCurrency,
    setRate,
    currencyChanged: account ? form.currency !== savedCurrency(account, base) : false,
    busy,
    error,
    fieldErrors,
    flow: flow.data,
    save,
    archive,
    remove,
    notice,
    closeNotice: () => setNotice(null),
    /** The sheet's Close: asks first while a change is unsaved. */
    close: guard.leave,
  };
}
