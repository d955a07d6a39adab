// The entry editor's state, so the screen only lays it out: the form (a reducer in entryForm),
// the busy state and messages shared with the quick-fill buttons, and the save and the category
// suggestion, each a hook of its own.
import { currencyOf, getCurrencySymbol, isCrossCurrency, pairRate, shiftDay, toDay } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { TextInput } from "react-native";

import { newKey, outbox } from "../../outbox";
import { useLeave } from "../../core/leave";
import { useUnsavedChanges } from "../../core/unsavedChanges";
import type { EntryRecord } from "@tallyra/contract";
import type { TitleAndBody } from "../../core/texts";
import { useWorkspace, type PaymentSource } from "../../core/workspace";
import { draftOf, type EntryDraft } from "./entryDraft";
import {
  archivedAccountOf,
  entryFormChanged,
  entryFormReducer,
  initialEntryForm,
  isCrossTransfer,
  type DayChoice,
  type EntryFormStart,
  type EntryMode,
  type FieldErrors,
} from "./entryForm";
import { emptyMemory, readEntryMemory, type EntryMemory } from "./entryMemory";
import { findCachedEntry } from "./findCachedEntry";
import { upkeepRate } from "./rateUpkeep";
import { useCategorySuggestion } from "./useCategorySuggestion";
import { useEntrySave } from "./useEntrySave";
import { useRepeatChoice } from "../schedules";
import { quotedRate, useRateQuote } from "./useRateQuote";

export type Busy = "none" | "scan" | "read" | "save";

function openedDraft(key: string | undefined): EntryDraft | undefined {
  if (key === undefined) return undefined;
  const item = outbox.getSnapshot().queue.find((i) => i.key === key);
  return item ? draftOf(item) : undefined;
}

/** The form's first values: a refused write's as typed, over the edited entry's, over a new entry's. */
function editorStart(opened: {
  editing: EntryRecord | undefined;
  category: string | undefined;
  draft: EntryDraft | undefined;
  today: string;
}): EntryFormStart {
  const { editing, draft } = opened;
  const typed = draft?.start ?? {};
  return {
    mode: typed.mode ?? editing?.type,
    amountText: typed.amountText ?? (editing ? Math.abs(editing.amount).toFixed(2) : undefined),
    description: typed.description ?? editing?.description,
    category: typed.category ?? editing?.category ?? opened.category,
    sourceId: typed.sourceId ?? editing?.paymentSourceId ?? undefined,
    destinationId: typed.destinationId,
    toAmountText: typed.toAmountText,
    day: typed.day ?? (editing ? toDay(new Date(editing.date)) : opened.today),
  };
}

export function useEntryEditor(params: { id?: string; category?: string; draft?: string }) {
  const leave = useLeave();
  // One visit, one create: a second press of Save carries the same key, and nothing new is stored.
  const [clientKey] = useState(newKey);
  const cache = useQueryClient();
  const { active, accounts, currency: baseCurrency } = useWorkspace();

  // Looked up once: a refetch while the form is open must not reset what was typed.
  const [draft] = useState(() => openedDraft(params.draft));
  const [editing] = useState<EntryRecord | undefined>(() => findCachedEntry(cache, draft?.entryId ?? params.id));
  const isEdit = editing !== undefined;

  const today = toDay(new Date());
  const yesterday = shiftDay(today, -1);
  const [form, dispatch] = useReducer(entryFormReducer, undefined, () =>
    initialEntryForm(editorStart({ editing, category: params.category, draft, today })),
  );
  const [opening] = useState(form);
  const guard = useUnsavedChanges(entryFormChanged(opening, form), leave);
  const [busy, setBusy] = useState<Busy>("none");
  const [formError, setFormError] = useState<TitleAndBody | null>(null);
  const [notice, setNotice] = useState("");
  const [memory, setMemory] = useState<EntryMemory>(emptyMemory);

  const amountRef = useRef<TextInput>(null);
  const descriptionRef = useRef<TextInput>(null);
  // The suggestion reads the category at the moment it arrives, not when it was asked.
  const categoryNow = useRef(form.category);

  // An edited entry whose account is archived keeps that account: it is shown as the choice,
  // marked archived, instead of falling back to the first account (which would move the entry).
  const ownArchived = useMemo(() => archivedAccountOf(editing, accounts), [editing, accounts]);
  const choices = useMemo(() => (ownArchived ? [ownArchived, ...accounts] : accounts), [ownArchived, accounts]);
  const source: PaymentSource | undefined = choices.find((a) => a.id === form.sourceId) ?? accounts[0];
  const destination: PaymentSource | undefined = accounts.find((a) => a.id === form.destinationId);
  const sourceCurrency = currencyOf(source, baseCurrency);
  const destinationCurrency = currencyOf(destination, baseCurrency);

  const cross = form.mode === "transfer" && isCrossCurrency(source, destination);
  const quote = useRateQuote(cross ? sourceCurrency : null, cross ? destinationCurrency : null);
  const quoted = quotedRate(quote);
  const suggestedRate = quoted ?? (source && destination ? pairRate(source, destination) : 1);

  // The memory is read at opening and again whenever the account list changes.
  const accountIds = accounts.map((a) => a.id).join("|");
  useEffect(() => {
    let live = true;
    void readEntryMemory().then((read) => {
      if (!live) return;
      setMemory(read);
      if (!isEdit && read.lastAccountId && accountIds.split("|").includes(read.lastAccountId)) {
        dispatch({ type: "rememberedSource", id: read.lastAccountId });
      }
    });
    return () => {
      live = false;
    };
  }, [accountIds, isEdit]);

  const pair = cross ? `${sourceCurrency}/${destinationCurrency}` : null;
  const quoteSettled = quote.reply !== undefined || !quote.isLoading;
  // Adjusted while rendering, as React does for state derived from other state: one extra
  // render, and upkeepRate returns the same object once the fields are in step.
  const keptRate = upkeepRate(form.rate, {
    cross,
    pair,
    amountText: form.amountText,
    lastEdited: form.lastEdited,
    suggestedRate,
    quoteSettled,
  });
  if (keptRate !== form.rate) dispatch({ type: "keptRate", rate: keptRate });

  const setMode = (mode: EntryMode) => dispatch({ type: "mode", mode });
  const setAmount = (typed: string) => dispatch({ type: "amount", typed });
  const setDescription = (text: string) => dispatch({ type: "description", text });
  const setCategory = (name: string) => {
    categoryNow.current = name;
    dispatch({ type: "category", name });
  };
  const chooseSource = (id: string) => dispatch({ type: "chooseSource", id });
  const chooseDestination = (id: string) => dispatch({ type: "destination", id });
  const setRateText = (text: string) => dispatch({ type: "rateText", text });
  const setToAmount = (text: string) => dispatch({ type: "toAmount", text });
  const setErrors = (errors: FieldErrors) => dispatch({ type: "errors", errors });

  const suggest = useCategorySuggestion({
    description: form.description,
    memory,
    accounts,
    categoryNow,
    setCategory,
    chooseSource,
  });

  const values = {
    mode: form.mode,
    amountText: form.amountText,
    description: form.description,
    category: form.category,
    source,
    destination,
    toAmountText: form.rate.toAmountText,
  };
  const repeat = useRepeatChoice();
  const save = useEntrySave({
    values,
    repeat,
    day: form.day,
    editing,
    replaces: draft?.key,
    active,
    clientKey,
    idle: busy === "none",
    setSaving: (saving) => setBusy(saving ? "save" : "none"),
    setErrors,
    setFormError,
    fieldRefs: { amount: amountRef, description: descriptionRef },
    onStored: () => {
      guard.saved();
      leave();
    },
  });

  return {
    isEdit,
    mode: form.mode,
    setMode,
    amountText: form.amountText,
    setAmount,
    description: form.description,
    setDescription,
    category: form.category,
    setCategory,
    accounts: choices,
    source,
    destination,
    chooseSource,
    chooseDestination,
    sourceCurrency,
    destinationCurrency,
    sourceSymbol: getCurrencySymbol(sourceCurrency),
    destinationSymbol: getCurrencySymbol(destinationCurrency),
    cross: isCrossTransfer({ mode: form.mode, source, destination }),
    quote,
    suggestedRate,
    rateText: form.rate.rateText,
    setRateText,
    toAmountText: form.rate.toAmountText,
    setToAmount,
    useQuotedRate: (r: number) => setRateText(String(r)),
    day: form.day,
    setDay: (day: string) => dispatch({ type: "day", day }),
    today,
    yesterday,
    anotherDay: form.anotherDay,
    pickDay: (choice: DayChoice) => dispatch({ type: "pickDay", choice, today }),
    stepDay: (by: -1 | 1) => dispatch({ type: "stepDay", by, today }),
    busy,
    setBusy,
    errors: form.errors,
    setErrors,
    formError,
    setFormError,
    notice,
    setNotice,
    suggest,
    save,
    repeat,
    amountRef,
    descriptionRef,
    close: guard.leave,
  };
}

/**
 * Inferred from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type EntryEditorState = ReturnType<typeof useEntryEditor>;
