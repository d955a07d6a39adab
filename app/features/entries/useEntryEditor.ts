// The entry editor's state and its save, so the screen only lays it out.
import { currencyOf, getCurrencySymbol, isCrossCurrency, pairRate, shiftDay, toDay } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import type { TextInput } from "react-native";

import { newKey, saveOrQueue } from "../../outbox";
import { useLeave } from "../../core/leave";
import { haptic } from "../../ui/haptic";
import { useApi } from "../../core/api";
import { assertOk, describeError } from "../../core/errors";
import { invalidateMoney } from "../../core/queries/cache";
import type { EntryRecord } from "@tallyra/contract";
import { categorySuggestionSchema } from "@tallyra/contract";
import type { TitleAndBody } from "../../core/texts";
import { useWorkspace, type PaymentSource } from "../../core/workspace";
import {
  archivedAccountOf,
  createEntryArgs,
  entryFields,
  hasErrors,
  isCrossTransfer,
  NEGATIVE_AMOUNT_MESSAGE,
  transferArgs,
  transferTitle,
  validateEntryForm,
  type EntryMode,
  type FieldErrors,
  type FormField,
} from "./entryForm";
import { emptyMemory, readEntryMemory, recallEntry, rememberEntry, type EntryMemory } from "./entryMemory";
import { typeAmount } from "./amountText";
import { findCachedEntry } from "./findCachedEntry";
import { upkeepRate, type MoneyField, type RateFields } from "./rateUpkeep";
import { quotedRate, useRateQuote } from "./useRateQuote";

/**
 * The hook itself sets only "save"; the other values arrive through the returned setBusy. While
 * the value is anything but "none", save returns at once.
 */
export type Busy = "none" | "scan" | "read" | "save";
/**
 * Measured on the trimmed description, so " ab " counts as 2 and gets no suggestion, neither
 * remembered nor from the server.
 */
const SUGGEST_MIN = 3;

type Refusable = { success?: unknown; ok?: unknown; error?: unknown } | null | undefined;

/**
 * Holds the form as separate states and derives the accounts, currencies, suggested rate and rate
 * fields again on each render. Setters also clear the error of the field they change, suggest
 * fills an empty category, and save validates, sends or queues, refreshes the lists and leaves. An
 * id found in the cache makes it an edit; otherwise the form starts blank, with the category from
 * params if one was given.
 */
export function useEntryEditor(params: { id?: string; category?: string }) {
  const leave = useLeave();
  // One visit, one create: a second press of Save after a success or an unclear failure
  // carries the same key, and the server answers with the first result.
  const clientKey = useRef(newKey()).current;
  const cache = useQueryClient();
  const call = useApi();
  const { active, accounts, currency: baseCurrency } = useWorkspace();

  // Looked up once: a refetch while the form is open must not reset what was typed.
  const [editing] = useState<EntryRecord | undefined>(() => findCachedEntry(cache, params.id));
  const isEdit = editing !== undefined;

  const [mode, setModeState] = useState<EntryMode>(editing?.type ?? "expense");
  // The sign is dropped because the mode carries the direction: a cached amount of -64.3 opens as
  // "64.30".
  const [amountText, setAmountText] = useState(editing ? Math.abs(editing.amount).toFixed(2) : "");
  const [description, setDescriptionState] = useState(editing?.description ?? "");
  const [category, setCategoryState] = useState(editing?.category ?? params.category ?? "");
  const [sourceId, setSourceId] = useState(editing?.paymentSourceId ?? "");
  const [destinationId, setDestinationId] = useState("");
  // The null pair differs from any real pair, so the first cross-currency choice makes upkeepRate
  // start with empty fields and fill in the suggested rate.
  const [rate, setRate] = useState<RateFields>({ pair: null, rateText: "", toAmountText: "" });
  const [lastEdited, setLastEdited] = useState<MoneyField>("amount");
  const [day, setDay] = useState(() => (editing ? toDay(new Date(editing.date)) : toDay(new Date())));
  const [anotherDay, setAnotherDay] = useState(false);
  const [busy, setBusy] = useState<Busy>("none");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState<TitleAndBody | null>(null);
  const [notice, setNotice] = useState("");
  const [memory, setMemory] = useState<EntryMemory>(emptyMemory);

  const amountRef = useRef<TextInput>(null);
  const descriptionRef = useRef<TextInput>(null);
  // The suggestion reads the category at the moment it arrives, not when it was asked.
  const categoryNow = useRef(category);
  // True once an account was picked, or from the start when the edited entry has one. It keeps the
  // remembered account, which is read asynchronously, from replacing that choice.
  const sourceChosen = useRef(sourceId !== "");

  // An edited entry whose account is archived keeps that account: it is shown as the choice,
  // marked archived, instead of falling back to the first account (which would move the entry).
  const ownArchived = useMemo(() => archivedAccountOf(editing, accounts), [editing, accounts]);
  const choices = useMemo(() => (ownArchived ? [ownArchived, ...accounts] : accounts), [ownArchived, accounts]);
  // An empty or unknown id falls back to the first account, so source is undefined only when there
  // are no choices at all.
  const source: PaymentSource | undefined = choices.find((a) => a.id === sourceId) ?? accounts[0];
  // Looked up in accounts rather than choices, so the edited entry's archived account cannot
  // become a destination. There is no fallback: an unknown id leaves it unset.
  const destination: PaymentSource | undefined = accounts.find((a) => a.id === destinationId);
  const sourceCurrency = currencyOf(source, baseCurrency);
  const destinationCurrency = currencyOf(destination, baseCurrency);

  const today = toDay(new Date());
  const yesterday = shiftDay(today, -1);
  const cross = mode === "transfer" && isCrossCurrency(source, destination);
  // Outside a cross-currency transfer both currencies are passed as null, since the hook has to be
  // called on every render.
  const quote = useRateQuote(cross ? sourceCurrency : null, cross ? destinationCurrency : null);
  const quoted = quotedRate(quote);
  // The quoted rate wins; without one the rate comes from the two accounts, and it is 1 until both
  // are known.
  const suggestedRate = quoted ?? (source && destination ? pairRate(source, destination) : 1);

  // The memory is read at opening and again whenever the account list changes.
  const accountIds = accounts.map((a) => a.id).join("|");
  // The effect depends on the joined ids, not on the array, so a refetch that returns the same
  // accounts in a new array does not read the memory again.
  useEffect(() => {
    let live = true;
    void readEntryMemory().then((read) => {
      if (!live) return;
      setMemory(read);
      if (
        !isEdit &&
        !sourceChosen.current &&
        read.lastAccountId &&
        accountIds.split("|").includes(read.lastAccountId)
      ) {
        setSourceId(read.lastAccountId);
      }
    });
    // A read that finishes after the accounts changed or the screen closed is ignored.
    return () => {
      live = false;
    };
  }, [accountIds, isEdit]);

  const pair = cross ? `${sourceCurrency}/${destinationCurrency}` : null;
  const quoteSettled = quote.reply !== undefined || !quote.isLoading;
  // Adjusted while rendering, as React does for state derived from other state: one extra
  // render, and upkeepRate returns the same object once the fields are in step.
  const keptRate = upkeepRate(rate, { cross, pair, amountText, lastEdited, suggestedRate, quoteSettled });
  // With amount 100 and a suggested rate of 0.5, the first pass stores the pair, the rate and a
  // received amount of 50; the next pass finds nothing to change, so no further state is set and
  // rendering settles.
  if (keptRate !== rate) setRate(keptRate);

  // Returns the same object when the field has no error, so typing in a valid field does not
  // change the errors state.
  const clearError = (field: FormField) =>
    setErrors((e) => {
      if (e[field] === undefined) return e;
      const next = { ...e };
      delete next[field];
      return next;
    });

  const setMode = (next: EntryMode) => {
    setModeState(next);
    setErrors({});
  };
  const setAmount = (typed: string) => {
    const { text, droppedMinus } = typeAmount(typed);
    setAmountText(text);
    setLastEdited("amount");
    if (droppedMinus) setErrors((current) => ({ ...current, amount: NEGATIVE_AMOUNT_MESSAGE }));
    else clearError("amount");
  };
  const setDescription = (text: string) => {
    setDescriptionState(text);
    clearError("description");
  };
  // The ref is updated along with the state so that a suggestion still on its way sees the new
  // category without waiting for a render.
  const setCategory = (name: string) => {
    setCategoryState(name);
    categoryNow.current = name;
    clearError("category");
  };
  // Also used by suggest, so a recalled account counts as chosen. Picking the current destination
  // as source clears the destination, since a transfer needs two different accounts.
  const chooseSource = (id: string) => {
    sourceChosen.current = true;
    setSourceId(id);
    if (id === destinationId) setDestinationId("");
  };
  const chooseDestination = (id: string) => {
    setDestinationId(id);
    clearError("to");
  };
  // Marking the amount as last edited makes upkeep recompute what arrives. If "toAmount" stayed
  // last, with 100 sent and 50 received, a typed rate of 0.6 would be turned back into 0.5.
  const setRateText = (text: string) => {
    setRate((r) => ({ ...r, rateText: text }));
    setLastEdited("amount");
  };
  // Here the rate follows: with 100 sent, typing 80 as received gives a rate of 0.8.
  const setToAmount = (text: string) => {
    setRate((r) => ({ ...r, toAmountText: text }));
    setLastEdited("toAmount");
    clearError("to");
  };

  // Only fills an empty category. The device's memory is tried first, and a match there ends the
  // search without asking the server.
  const suggest = async () => {
    const typed = description.trim();
    if (categoryNow.current !== "" || typed.length < SUGGEST_MIN) return;
    const remembered = recallEntry(memory, description);
    if (remembered) {
      setCategory(remembered.category);
      // The remembered account may since have been archived or removed; then only the category is
      // taken.
      if (accounts.some((a) => a.id === remembered.accountId)) chooseSource(remembered.accountId);
      return;
    }
    try {
      const reply = categorySuggestionSchema.safeParse(
        await call("getCategorySuggestion", { transactionDescription: description }),
      );
      const suggested = reply.success ? (reply.data.category ?? "").trim() : "";
      // Checked again after the await, because a category picked while the request ran must win
      // over the suggestion.
      if (suggested !== "" && categoryNow.current === "") setCategory(suggested);
    } catch {
      // A missing suggestion changes nothing.
    }
  };

  const pickDay = (choice: "today" | "yesterday" | "another") => {
    if (choice === "today") {
      setDay(today);
      setAnotherDay(false);
    } else if (choice === "yesterday") {
      setDay(yesterday);
      setAnotherDay(false);
    } else {
      setAnotherDay(true);
      // Moves the day only if it is still today: 2026-03-14 becomes 2026-03-12, as yesterday has
      // its own choice. Any other day already set is kept.
      if (day === today) setDay(shiftDay(today, -2));
    }
  };
  const stepDay = (n: -1 | 1) => {
    const next = shiftDay(day, n);
    // Day texts are year-month-day, so comparing them as strings follows the calendar; a step past
    // today is ignored.
    if (next <= today) setDay(next);
  };

  const save = async () => {
    if (busy !== "none") return;
    const values = { mode, amountText, description, category, source, destination, toAmountText: rate.toAmountText };
    const found = validateEntryForm(values);
    setErrors(found);
    setFormError(null);
    if (hasErrors(found)) {
      haptic.error();
      if (found.amount) amountRef.current?.focus();
      else if (found.description) descriptionRef.current?.focus();
      return;
    }
    if (!source) return;
    setBusy("save");
    try {
      // Builds the direct call that saveOrQueue runs, so each branch below names its action once
      // for the queue and once for sending.
      const send = (action: string) => (args: unknown[]) => call<Refusable>(action, ...args);
      let outcome: Awaited<ReturnType<typeof saveOrQueue<Refusable>>>;
      if (mode === "transfer") {
        const args = transferArgs(values, day);
        outcome = await saveOrQueue(
          "createTransferAction",
          [{ ...args, clientKey }],
          {
            title: transferTitle(source, destination),
            amount: args.amount,
            currency: source.currency ?? undefined,
            kind: "transfer",
          },
          send("createTransferAction"),
        );
      } else {
        const fields = entryFields(values, day, source.id);
        // Not awaited: rememberEntry handles its own storage failures, so it can neither delay nor
        // fail the save.
        void rememberEntry(fields.description, fields.category, source.id);
        if (editing) {
          outcome = await saveOrQueue(
            "updateTransactionAction",
            [editing.id, fields],
            { title: fields.description, amount: fields.amount, kind: "edit", type: fields.type },
            send("updateTransactionAction"),
          );
        } else {
          outcome = await saveOrQueue(
            "createTransactionAction",
            [{ ...createEntryArgs(fields, active, source), clientKey }],
            {
              title: fields.description,
              amount: fields.amount,
              currency: source.currency ?? undefined,
              kind: "entry",
              type: fields.type,
            },
            send("createTransactionAction"),
          );
        }
      }
      // A queued save has no server reply to check yet. A refusal in a direct reply throws here,
      // so the form stays open with what was typed and shows the error.
      if (!outcome.queued) assertOk(outcome.result);
      // The editor closes onto the list (an edit replaced the detail): its first page is
      // all that must be fresh before it does.
      await invalidateMoney(cache, { firstPagesOnly: true });
      haptic.success();
      leave();
    } catch (error) {
      haptic.error();
      setFormError(describeError(error));
    } finally {
      setBusy("none");
    }
  };

  const sourceSymbol = getCurrencySymbol(sourceCurrency);
  const destinationSymbol = getCurrencySymbol(destinationCurrency);

  return {
    isEdit,
    mode,
    setMode,
    amountText,
    setAmount,
    description,
    setDescription,
    category,
    setCategory,
    accounts: choices,
    source,
    destination,
    chooseSource,
    chooseDestination,
    sourceCurrency,
    destinationCurrency,
    sourceSymbol,
    destinationSymbol,
    cross: isCrossTransfer({ mode, source, destination }),
    quote,
    suggestedRate,
    rateText: rate.rateText,
    setRateText,
    toAmountText: rate.toAmountText,
    setToAmount,
    // A plain callback, not a React hook despite its prefix. It goes through setRateText, so the
    // received amount is recomputed from the quoted rate.
    useQuotedRate: (r: number) => setRateText(String(r)),
    day,
    setDay,
    today,
    yesterday,
    anotherDay,
    pickDay,
    stepDay,
    busy,
    setBusy,
    errors,
    setErrors,
    formError,
    setFormError,
    notice,
    setNotice,
    suggest,
    save,
    amountRef,
    descriptionRef,
    close: leave,
  };
}

/**
 * Inferred from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type EntryEditorState = ReturnType<typeof useEntryEditor>;
