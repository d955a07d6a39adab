// The budget editor's state and its three server calls. Budget writes go straight to the
// server: a limit is not worth queueing, and a refusal must be seen at once.
import { getCurrencySymbol } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";

import { useApi } from "../../core/api";
import { useConfirm } from "../../core/confirm";
import { assertOk, refusedField } from "../../core/errors";
import { useBudgetUsage } from "../../core/queries/budgets";
import { invalidateMoney } from "../../core/queries/cache";
import { useUnsavedChanges } from "../../core/unsavedChanges";
import { useWorkspace } from "../../core/workspace";
import {
  EDITOR_ERRORS,
  deleteQuestion,
  failureMessage,
  initialForm,
  newRowKey,
  readBudgetForm,
  type BudgetForm,
  type SubRow,
} from "./editorForm";

/**
 * Each field is optional and unknown because the reply is only handed on to assertOk; nothing in
 * this hook reads a field of it directly.
 */
type Refusable = { success?: unknown; ok?: unknown; error?: unknown } | null | undefined;

/**
 * Without an `id` the hook works on a new budget. `leave` is called after a successful save or
 * delete, and is also given to the unsaved-changes guard, whose own leave becomes the screen's
 * Close.
 */
export function useBudgetEditor(id: string | undefined, leave: () => void) {
  const call = useApi();
  const cache = useQueryClient();
  const confirm = useConfirm();
  const { active, currency } = useWorkspace();
  const usage = useBudgetUsage();
  const edited = id ? usage.data?.find((b) => b.id === id) : undefined;

  // Taken once when the screen opens; a later arrival of the usage must not overwrite typing.
  const [opened] = useState(() => ({ editing: edited?.id ?? null, form: initialForm(edited) }));
  // Comes from the same snapshot as the form's starting texts, so the mode and those texts stay
  // together through later renders.
  const editingId = opened.editing;
  // Follows the loaded budget's name, not the text being typed, so the delete question names the
  // budget as it was saved.
  const editedCategory = edited?.category ?? opened.form.category;

  const [form, setForm] = useState<BudgetForm>(opened.form);
  // Compared by content, so typing a change and then undoing it by hand counts as unchanged.
  // Adding a row and removing it again does too.
  const guard = useUnsavedChanges(JSON.stringify(form) !== JSON.stringify(opened.form), leave);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  /** A refusal the server tied to the category or the limit, shown under that field. */
  const [fieldErrors, setFieldErrors] = useState<{ category?: string; limit?: string }>({});
  // Guards a second press that lands before the busy flag has re-rendered the button.
  const running = useRef(false);

  const setCategory = useCallback((category: string) => setForm((f) => ({ ...f, category })), []);
  const setLimit = useCallback((limit: string) => setForm((f) => ({ ...f, limit })), []);
  // A new row gets a key but no id, and readBudgetForm sends an id only for rows that have one.
  // The updater form works on the latest state, so the callback needs no dependencies.
  const addSub = useCallback(
    () => setForm((f) => ({ ...f, subs: [...f.subs, { key: newRowKey(), name: "", limit: "" }] })),
    [],
  );
  // Rows are matched by key, not by position or id, so an edit still finds its row after another
  // was removed, and new rows can be edited too.
  const changeSub = useCallback(
    (key: string, change: Partial<Pick<SubRow, "name" | "limit">>) =>
      setForm((f) => ({ ...f, subs: f.subs.map((row) => (row.key === key ? { ...row, ...change } : row)) })),
    [],
  );
  const removeSub = useCallback(
    (key: string) => setForm((f) => ({ ...f, subs: f.subs.filter((row) => row.key !== key) })),
    [],
  );

  // Reads the form first and sends nothing if that fails. After the server accepts, the money
  // caches are invalidated before the screen is left.
  const save = async () => {
    if (running.current) return;
    const reading = readBudgetForm(form);
    if (!reading.ok) {
      setError(reading.error);
      return;
    }
    // Only a new budget needs the active workspace, whose id goes along as familyGroupId; an
    // existing one is found by its own id.
    if (!editingId && !active) {
      setError(EDITOR_ERRORS.saveFailed);
      return;
    }
    running.current = true;
    setBusy(true);
    setError("");
    setFieldErrors({});
    try {
      if (editingId) {
        await call("updateBudgetAction", editingId, reading.value);
      } else {
        assertOk(await call<Refusable>("createBudgetAction", { ...reading.value, familyGroupId: active?.id }));
      }
      await invalidateMoney(cache);
      // The guard is told before `leave` runs, since the form still differs from its starting
      // texts at this point.
      guard.saved();
      leave();
    } catch (failure) {
      // The number is the place of the budget's values among the call's arguments: an update sends
      // the id first, so they are argument 1; a create sends them as argument 0.
      const field = refusedField(failure, editingId ? 1 : 0);
      const message = failureMessage(failure, EDITOR_ERRORS.saveFailed);
      if (field === "category" || field === "limit") setFieldErrors({ [field]: message });
      else setError(message);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const remove = async () => {
    if (!editingId || running.current) return;
    const yes = await confirm(deleteQuestion(editedCategory));
    // Nothing has been set yet, so answering no leaves the form, its messages and the busy flag as
    // they were.
    if (!yes) return;
    running.current = true;
    setBusy(true);
    setError("");
    setFieldErrors({});
    try {
      await call("deleteBudgetAction", editingId);
      await invalidateMoney(cache);
      guard.saved();
      leave();
    } catch (failure) {
      setError(failureMessage(failure, EDITOR_ERRORS.deleteFailed));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return {
    editing: editingId !== null,
    form,
    symbol: getCurrencySymbol(currency),
    currency,
    busy,
    error,
    fieldErrors,
    setCategory,
    setLimit,
    addSub,
    changeSub,
    removeSub,
    save,
    remove,
    /** The screen's Close: asks first while a change is unsaved. */
    close: guard.leave,
  };
}
