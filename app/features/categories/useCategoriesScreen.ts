// The categories screen's state and changes: add, rename (merging after a question), remove
// (moving the entries first when in use). Every change goes through one wrapper.
import { cleanCategory, newCategoryName } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";

import { haptic } from "../../ui/haptic";
import { useApi } from "../../core/api";
import { useConfirm } from "../../core/confirm";
import { assertOk, describeError } from "../../core/errors";
import { invalidateMoney } from "../../core/queries/cache";
import { useCategories } from "../../core/queries/categories";
import { refusableSchema } from "@tallyra/contract";
import type { BudgetMergeChoice, CategoryRecord } from "@tallyra/contract";
import type { TitleAndBody } from "../../core/texts";
import { useWorkspace } from "../../core/workspace";
import { budgetOutcome, budgetsMeet, inUse, mergeTarget } from "./usage";

/**
 * A pressed row opens in menu, and from there the person goes on to rename or remove. The remove
 * mode is used only for a category in use; an unused one is confirmed in a dialog instead.
 */
export type EditorMode = "menu" | "rename" | "remove";

/**
 * The meaning of target follows the mode: in rename it is the raw text of the field, in remove it
 * is the name of the category that receives the entries, with an empty string until one is picked.
 */
export interface OpenEditor {
  name: string;
  mode: EditorMode;
  target: string;
  /** Which budget stays when the category and its target both have one. */
  budgetMerge?: BudgetMergeChoice;
}

/**
 * One shared array, so list keeps its identity while the query has no data. A fresh [] on each
 * render would rebuild every callback that depends on list.
 */
const NO_CATEGORIES: CategoryRecord[] = [];

export const NAME_BLANK: TitleAndBody = {
  title: "Name the category",
  body: "Type a name, for example School fees. Spaces alone are not a name.",
};

/**
 * Trims what was typed, so “  groceries ” is quoted as “groceries”.
 */
export function alreadyThere(field: string): TitleAndBody {
  return { title: "Already there", body: `“${field.trim()}” is already a category.` };
}

export function removeQuestion(name: string) {
  return {
    title: `Remove “${name}”?`,
    body: "It won’t be offered when you add an entry. You can add it back any time.",
    confirmLabel: "Remove",
    destructive: true,
  };
}

export const CHOOSE_BUDGET: (from: string, into: string) => TitleAndBody = (from, into) => ({
  title: "Choose a budget",
  body: `“${from}” and “${into}” both have a budget. Choose which one to keep, or add the two limits together.`,
});

/**
 * The budgets text is joined directly after a full stop, so a non-empty value must begin with its
 * own space, as those from budgetOutcome do.
 */
export function mergeQuestion(from: string, into: string, budgets = "") {
  return {
    title: `Merge “${from}” into “${into}”?`,
    body: `Every entry of “${from}” moves to “${into}”, and “${from}” is no longer offered.${budgets} This cannot be undone.`,
    confirmLabel: "Merge",
    destructive: true,
  };
}

/** The choice is sent only where two budgets meet: elsewhere it would mean nothing. */
function budgetMergeOf(
  list: readonly CategoryRecord[],
  from: string,
  into: string | undefined,
  editor: OpenEditor,
): { budgetMerge?: BudgetMergeChoice } {
  // Checks the pair again instead of relying on the stored choice, and yields an empty object to
  // spread, so the request has no budgetMerge key when it does not apply.
  return editor.budgetMerge !== undefined && budgetsMeet(list, from, into) ? { budgetMerge: editor.budgetMerge } : {};
}

export function useCategoriesScreen() {
  const call = useApi();
  const client = useQueryClient();
  const confirm = useConfirm();
  const { active } = useWorkspace();
  const query = useCategories();
  const list = query.data ?? NO_CATEGORIES;

  const [newText, setNewText] = useState("");
  const [search, setSearch] = useState("");
  // A single value for the whole screen, so at most one row is open at a time.
  const [editor, setEditor] = useState<OpenEditor | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TitleAndBody | null>(null);

  // Reports failure by returning false instead of throwing. Callers close the editor or clear the
  // field only on true, so a failed change keeps what the person typed.
  const change = useCallback(
    async (action: string, input: Record<string, unknown>): Promise<boolean> => {
      setBusy(true);
      setError(null);
      try {
        const result = refusableSchema.nullish().safeParse(await call<unknown>(action, input));
        // Stands inside the try so that a refusal thrown here ends in the same catch as a failed
        // call. An answer that does not fit the schema is passed on as null.
        assertOk(result.success ? result.data : null);
        haptic.success();
        // Awaited before returning, so busy stays set and the editor stays open until the
        // invalidation is done.
        await invalidateMoney(client);
        return true;
      } catch (failure) {
        haptic.error();
        setError(describeError(failure));
        return false;
      } finally {
        setBusy(false);
      }
    },
    [call, client],
  );

  const add = useCallback(async () => {
    if (busy) return;
    const name = newCategoryName(
      newText,
      list.map((c) => c.name),
    );
    if (name === undefined) {
      // newCategoryName gives undefined for a blank name and for a duplicate alike, so the raw
      // text decides which message fits.
      setError(newText.trim() === "" ? NAME_BLANK : alreadyThere(newText));
      return;
    }
    if (!active) return;
    if (await change("createCategoryAction", { workspaceId: active.id, name })) setNewText("");
  }, [busy, newText, list, active, change]);

  const toggleRow = useCallback((name: string) => {
    // Pressing the open row closes it. Pressing another row replaces the editor, which discards an
    // unsaved name or budget choice.
    setEditor((open) => (open?.name === name ? null : { name, mode: "menu", target: name }));
  }, []);

  const close = useCallback(() => setEditor(null), []);
  const setTarget = useCallback(
    (target: string) => setEditor((open) => (open ? { ...open, target, budgetMerge: undefined } : open)),
    [],
  );
  const setBudgetMerge = useCallback(
    (budgetMerge: BudgetMergeChoice) => setEditor((open) => (open ? { ...open, budgetMerge } : open)),
    [],
  );

  /** Refuses a merge of two budgets that does not say which stays, before anything is sent. */
  const budgetChoiceMissing = useCallback(
    (from: string, into: string | undefined, choice: BudgetMergeChoice | undefined) => {
      // With no target there is no merge, and with a choice made there is nothing left to ask;
      // only an unanswered meeting of two budgets returns true, which tells the caller to stop.
      if (into === undefined || choice !== undefined || !budgetsMeet(list, from, into)) return false;
      setError(CHOOSE_BUDGET(from, into));
      return true;
    },
    [list],
  );
  const startRename = useCallback(
    () => setEditor((open) => (open ? { ...open, mode: "rename", target: open.name } : open)),
    [],
  );

  const startRemove = useCallback(async () => {
    if (!editor || !active) return;
    const category = list.find((c) => c.name === editor.name);
    if (category && inUse(category)) {
      // Nothing is sent yet. The empty target makes moveAndRemove return early until a category is
      // picked.
      setEditor({ ...editor, mode: "remove", target: "" });
      return;
    }
    if (!(await confirm(removeQuestion(editor.name)))) return;
    if (await change("removeCategoryAction", { workspaceId: active.id, name: editor.name })) setEditor(null);
  }, [editor, active, list, confirm, change]);

  const saveRename = useCallback(async () => {
    if (!editor || busy) return;
    const to = cleanCategory(editor.target);
    // The comparison is exact, so changing “Food” to “food” goes on to be sent, while “Food ” is
    // cleaned to the old name and just closes the editor.
    if (to === "" || to === editor.name || !active) {
      setEditor(null);
      return;
    }
    const into = mergeTarget(list, editor.name, to);
    // Must come before the question: budgetOutcome describes a missing choice as the target
    // keeping its budget, which the person has not said.
    if (budgetChoiceMissing(editor.name, into, editor.budgetMerge)) return;
    if (into !== undefined) {
      const budgets = budgetOutcome(list, editor.name, into, editor.budgetMerge);
      if (!(await confirm(mergeQuestion(editor.name, into, budgets)))) return;
    }
    // Sends the cleaned typed name, not the stored spelling in into, so a merge typed as
    // “groceries” goes out as “groceries”.
    const input = { workspaceId: active.id, from: editor.name, to, ...budgetMergeOf(list, editor.name, into, editor) };
    if (await change("renameCategoryAction", input)) setEditor(null);
  }, [editor, busy, active, list, confirm, change, budgetChoiceMissing]);

  // Asks no further question, since picking a target and pressing the button already took two
  // steps. The target is a name from the list, so it is sent unchanged.
  const moveAndRemove = useCallback(async () => {
    if (!editor || busy || !active || editor.target === "") return;
    if (budgetChoiceMissing(editor.name, editor.target, editor.budgetMerge)) return;
    const input = {
      workspaceId: active.id,
      name: editor.name,
      moveTo: editor.target,
      ...budgetMergeOf(list, editor.name, editor.target, editor),
    };
    if (await change("removeCategoryAction", input)) setEditor(null);
  }, [editor, busy, active, list, change, budgetChoiceMissing]);

  // setEditor and setError stay inside the hook, so the screen can change them only through these
  // functions.
  return {
    query,
    list,
    workspaceName: active?.name,
    newText,
    setNewText,
    search,
    setSearch,
    editor,
    busy,
    error,
    add,
    toggleRow,
    close,
    setTarget,
    setBudgetMerge,
    startRename,
    startRemove,
    saveRename,
    moveAndRemove,
  };
}
