// The entry editor's rules without the screen: the form's state and how each change moves it,
// validation of the form, and the arguments that each save sends.
import {
  dayToIso,
  hasAtMostTwoDecimals,
  isCrossCurrency,
  scopeForNewEntry,
  shiftDay,
  validateTransfer,
  visibleLength,
  type TransferSide,
} from "@tallyra/money";

import { DESCRIPTION_MAX, TRANSFER_NOTE_MAX } from "@tallyra/contract";

import { EMPTY } from "../../core/texts";
import type { PaymentSource } from "../../core/workspace";
import { readAmount, typeAmount } from "./amountText";
import type { MoneyField, RateFields } from "./rateUpkeep";

export type EntryMode = "expense" | "income" | "transfer";
export type FormField = "amount" | "description" | "category" | "account" | "to";
/**
 * A field without a problem has no key at all. hasErrors counts keys, so storing undefined under a
 * field would still block as an error.
 */
export type FieldErrors = Partial<Record<FormField, string>>;

/**
 * validateEntryForm also compares the message from validateTransfer with this text, to keep an
 * amount problem from showing under `to`. Rewording it here alone could break that match.
 */
export const AMOUNT_MESSAGE = "Enter an amount above zero.";
export const CENTS_MESSAGE = "Use at most two decimals, like 12.50.";
export const UNREADABLE_AMOUNT_MESSAGE =
  "That amount can’t be read. Type it like 1234.56 or 1234,56, without thousands separators.";
export const NEGATIVE_AMOUNT_MESSAGE = "Amounts are positive: Spend or Income sets the direction.";
export const NEGATIVE_TRANSFER_MESSAGE =
  "Amounts are positive: the transfer goes from the first account to the second.";
export const DESCRIPTION_MESSAGE = "Add a few words, like “Weekly groceries”.";

/** Nothing typed is cut without a word: a text over the limit is refused, saying by how much. */
export function tooLongMessage(text: string, max: number): string {
  // Counts the trimmed text because validation measures the trimmed text too, so the number shown
  // is the one that was refused.
  return `Keep it to ${max} characters; this has ${visibleLength(text.trim())}.`;
}

/** "12/200", shown under a text field as the person types. */
export function characterCount(text: string, max: number): string {
  // Counts the text untrimmed, as it stands in the field: "Bus " shows 4, though validation would
  // measure 3.
  return `${visibleLength(text)}/${max}`;
}
export const CATEGORY_MESSAGE = "Pick a category so it lands in the right budget.";
export const DESTINATION_MESSAGE = "Pick the account the money goes to.";

/**
 * The form as validation and the save builders need it, with accounts already looked up.
 * EntryFormState holds only their ids, so an id that matches no account has to arrive here as
 * undefined.
 */
export interface EntryFormValues {
  mode: EntryMode;
  amountText: string;
  /**
   * In transfer mode this is the optional note, with a limit of its own.
   */
  description: string;
  category: string;
  source: PaymentSource | undefined;
  destination: PaymentSource | undefined;
  /**
   * Read only when the transfer crosses currencies; otherwise whatever it holds is neither checked
   * nor sent.
   */
  toAmountText: string;
}

/**
 * Fills the gaps of an account for the shared transfer rules: a missing user becomes an empty id,
 * and a missing kid flag counts as false.
 */
export function transferSide(account: PaymentSource): TransferSide {
  return {
    id: account.id,
    name: account.name,
    userId: account.userId ?? "",
    familyGroupId: account.familyGroupId,
    isKidWallet: account.isKid === true,
    currency: account.currency,
    exchangeRate: account.exchangeRate,
  };
}

function aboveZero(n: number): boolean {
  return Number.isFinite(n) && n > 0;
}

/**
 * The amount's problem, if any: unreadable, below zero (the kind sets the direction), zero, or
 * finer than cents (the server keeps hundredths).
 */
function amountProblem(n: number, negative = NEGATIVE_AMOUNT_MESSAGE): string | undefined {
  // Must come first: NaN is not below zero and would otherwise get the "above zero" message.
  // "1,234.50" reads as NaN and stops here, while an empty field reads as 0 and falls through to
  // AMOUNT_MESSAGE.
  if (!Number.isFinite(n)) return UNREADABLE_AMOUNT_MESSAGE;
  if (n < 0) return negative;
  if (!aboveZero(n)) return AMOUNT_MESSAGE;
  if (!hasAtMostTwoDecimals(n)) return CENTS_MESSAGE;
  return undefined;
}

/**
 * The edited entry's own account when it is not among the workspace's listed accounts (it was
 * archived), marked as such, so the editor keeps it rather than moving the entry.
 */
export function archivedAccountOf(
  entry: { paymentSourceId?: string | null; paymentSource?: PaymentSource | null } | undefined,
  accounts: readonly PaymentSource[],
): PaymentSource | undefined {
  const own = entry?.paymentSource;
  // The embedded account is used only if it is the one the entry points to; a missing id or a
  // mismatch gives nothing.
  if (!own || !entry?.paymentSourceId || own.id !== entry.paymentSourceId) return undefined;
  if (accounts.some((a) => a.id === own.id)) return undefined;
  // The fallback "archived" is a marker, not a date, so code that receives this account can test
  // `archivedAt` for presence but cannot rely on parsing it.
  return { ...own, archivedAt: own.archivedAt ?? "archived" };
}

export function isCrossTransfer(values: Pick<EntryFormValues, "mode" | "source" | "destination">): boolean {
  // The mode is checked first because switching to a spend keeps the chosen destination, and a
  // leftover foreign account must not ask for a received amount.
  return values.mode === "transfer" && isCrossCurrency(values.source, values.destination);
}

/** Every failing field at once, each with its own message. */
export function validateEntryForm(values: EntryFormValues): FieldErrors {
  const errors: FieldErrors = {};
  // Read once for both modes: an empty field gives 0 and unreadable text gives NaN, which
  // amountProblem tells apart.
  const amount = readAmount(values.amountText);
  if (values.mode === "transfer") {
    const message = validateTransfer({
      from: values.source ? transferSide(values.source) : null,
      to: values.destination ? transferSide(values.destination) : null,
      amount,
    });
    // A missing destination gets its own message before anything validateTransfer says. Its amount
    // message is dropped because amountProblem reports that under `amount`; the rest concern the
    // accounts and show under `to`.
    if (!values.destination) errors.to = DESTINATION_MESSAGE;
    else if (message !== undefined && message !== AMOUNT_MESSAGE) errors.to = message;
    const problem = amountProblem(amount, NEGATIVE_TRANSFER_MESSAGE);
    if (visibleLength(values.description.trim()) > TRANSFER_NOTE_MAX)
      errors.description = tooLongMessage(values.description, TRANSFER_NOTE_MAX);
    if (problem) errors.amount = problem;
    // Runs after the account checks and writes the same key, so a missing received amount replaces
    // an earlier `to` message. With "Travel" as destination, an empty text reads as 0 and asks
    // what arrives there, while "0.33" passes both tests.
    if (isCrossTransfer(values)) {
      const received = readAmount(values.toAmountText);
      if (!aboveZero(received)) {
        errors.to = `Enter what arrives in ${values.destination?.name || "the other account"}.`;
      } else if (!hasAtMostTwoDecimals(received)) {
        errors.to = CENTS_MESSAGE;
      }
    }
  } else {
    const problem = amountProblem(amount);
    if (problem) errors.amount = problem;
    // Blank is tested before length, so the field gets one message. Spaces alone count as blank.
    if (values.description.trim() === "") errors.description = DESCRIPTION_MESSAGE;
    else if (visibleLength(values.description.trim()) > DESCRIPTION_MAX)
      errors.description = tooLongMessage(values.description, DESCRIPTION_MAX);
    if (values.category.trim() === "") errors.category = CATEGORY_MESSAGE;
  }
  // Outside the branches because both modes need a source account.
  if (!values.source) errors.account = EMPTY.noAccountForEntry;
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

export interface EntryFields {
  description: string;
  amount: number;
  category: string;
  type: "expense" | "income";
  label: string;
  date: string;
  paymentSourceId: string;
}

/**
 * Meant for a spend or an income: a mode other than "income" comes out as "expense", so transfers
 * go through transferArgs instead. Nothing is validated here, and an unreadable amount would be
 * passed on as NaN.
 */
export function entryFields(
  values: Pick<EntryFormValues, "amountText" | "description" | "category" | "mode">,
  day: string,
  accountId: string,
): EntryFields {
  const category = values.category.trim();
  return {
    description: values.description.trim(),
    amount: readAmount(values.amountText),
    category,
    type: values.mode === "income" ? "income" : "expense",
    label: category,
    date: dayToIso(day),
    paymentSourceId: accountId,
  };
}

/**
 * Adds where the entry belongs. The scope is decided from the workspace's kind and the account's
 * scope together, and without a workspace the group id is null.
 */
export function createEntryArgs(
  fields: EntryFields,
  workspace: { id: string; kind?: string | null } | null,
  account: PaymentSource,
) {
  return {
    ...fields,
    scope: scopeForNewEntry(workspace?.kind, account.scope),
    familyGroupId: workspace?.id ?? null,
  };
}

export interface TransferArgs {
  fromId: string;
  toId: string;
  amount: number;
  toAmount?: number;
  date: string;
  note?: string;
}

/**
 * Expects a form that passed validateEntryForm, since a missing account would be sent as an empty
 * id.
 */
export function transferArgs(
  values: Pick<EntryFormValues, "amountText" | "description" | "toAmountText" | "mode" | "source" | "destination">,
  day: string,
): TransferArgs {
  const note = values.description.trim();
  // Optional keys are spread in only when they apply, so a transfer within one currency has no
  // `toAmount` key and a blank note leaves no `note` key.
  return {
    fromId: values.source?.id ?? "",
    toId: values.destination?.id ?? "",
    amount: readAmount(values.amountText),
    ...(isCrossTransfer(values) ? { toAmount: readAmount(values.toAmountText) } : {}),
    date: dayToIso(day),
    ...(note === "" ? {} : { note }),
  };
}

export function transferTitle(source: PaymentSource | undefined, destination: PaymentSource | undefined): string {
  return `Transfer ${source?.name ?? ""} to ${destination?.name ?? ""}`;
}

/** Everything typed or picked in the editor, with the errors shown under its fields. */
export interface EntryFormState {
  mode: EntryMode;
  amountText: string;
  description: string;
  category: string;
  sourceId: string;
  /** The person picked the account: a remembered one read later does not replace it. */
  sourceChosen: boolean;
  destinationId: string;
  /**
   * Rate and received amount live together because they are kept in step and replaced as one
   * object.
   */
  rate: RateFields;
  /**
   * Tells which side the person typed last; a received amount counts as their own change only
   * while this is "toAmount".
   */
  lastEdited: MoneyField;
  day: string;
  /**
   * Stored apart from `day` because the choice of "another day" can stand while the day itself is
   * one that has its own button.
   */
  anotherDay: boolean;
  errors: FieldErrors;
}

export type DayChoice = "today" | "yesterday" | "another";

/**
 * Most changes come from the person. "rememberedSource" and "keptRate" are the editor's own, and
 * the reducer lets neither count as a choice of theirs.
 */
export type EntryFormChange =
  | { type: "mode"; mode: EntryMode }
  | { type: "amount"; typed: string }
  | { type: "description"; text: string }
  | { type: "category"; name: string }
  | { type: "chooseSource"; id: string }
  | { type: "rememberedSource"; id: string }
  | { type: "destination"; id: string }
  | { type: "rateText"; text: string }
  | { type: "toAmount"; text: string }
  | { type: "keptRate"; rate: RateFields }
  | { type: "day"; day: string }
  | { type: "pickDay"; choice: DayChoice; today: string }
  | { type: "stepDay"; by: -1 | 1; today: string }
  | { type: "errors"; errors: FieldErrors };

export interface EntryFormStart {
  mode?: EntryMode;
  amountText?: string;
  description?: string;
  category?: string;
  sourceId?: string;
  destinationId?: string;
  toAmountText?: string;
  day: string;
}

export function initialEntryForm(start: EntryFormStart): EntryFormState {
  // An account given at the start, as in a draft, counts as chosen, so a remembered account that
  // is read later cannot replace it.
  const sourceId = start.sourceId ?? "";
  const toAmountText = start.toAmountText ?? "";
  return {
    mode: start.mode ?? "expense",
    amountText: start.amountText ?? "",
    description: start.description ?? "",
    category: start.category ?? "",
    sourceId,
    sourceChosen: sourceId !== "",
    destinationId: start.destinationId ?? "",
    rate: { pair: null, rateText: "", toAmountText },
    // A received amount brought back from a draft is what was typed; the rate follows from it.
    lastEdited: toAmountText === "" ? "amount" : "toAmount",
    day: start.day,
    // The date block shows any other day as "another day" by itself.
    anotherDay: false,
    errors: {},
  };
}

function withoutError(errors: FieldErrors, field: FormField): FieldErrors {
  // Returns the same object when there is nothing to clear, so typing in a field without an error
  // leaves `errors` unchanged by identity.
  if (errors[field] === undefined) return errors;
  const next = { ...errors };
  delete next[field];
  return next;
}

export function entryFormReducer(state: EntryFormState, change: EntryFormChange): EntryFormState {
  switch (change.type) {
    case "mode":
      // Texts and accounts survive a switch of mode, but the errors go, since each mode checks
      // different fields.
      return { ...state, mode: change.mode, errors: {} };
    case "amount": {
      // Typing "-5" stores "5" and puts the message under the field. The next change without a
      // minus clears it.
      const { text, droppedMinus } = typeAmount(change.typed);
      const errors = droppedMinus
        ? { ...state.errors, amount: NEGATIVE_AMOUNT_MESSAGE }
        : withoutError(state.errors, "amount");
      return { ...state, amountText: text, lastEdited: "amount", errors };
    }
    case "description":
      return { ...state, description: change.text, errors: withoutError(state.errors, "description") };
    case "category":
      return { ...state, category: change.name, errors: withoutError(state.errors, "category") };
    case "chooseSource":
      // Choosing the current destination as source empties the destination, so the two do not end
      // up equal from this side. The "destination" change has no such step and leaves equal
      // accounts to validation.
      return {
        ...state,
        sourceId: change.id,
        sourceChosen: true,
        destinationId: change.id === state.destinationId ? "" : state.destinationId,
      };
    case "rememberedSource":
      // The remembered account may arrive after the person has picked one. It leaves
      // `sourceChosen` false, so it never counts as their change.
      return state.sourceChosen ? state : { ...state, sourceId: change.id };
    case "destination":
      return { ...state, destinationId: change.id, errors: withoutError(state.errors, "to") };
    case "rateText":
      // A typed rate puts the lead back on the sent amount, so a received amount typed earlier
      // stops being the leading value.
      return { ...state, rate: { ...state.rate, rateText: change.text }, lastEdited: "amount" };
    case "toAmount":
      return {
        ...state,
        rate: { ...state.rate, toAmountText: change.text },
        lastEdited: "toAmount",
        errors: withoutError(state.errors, "to"),
      };
    case "keptRate":
      // An unchanged rate object gives back the same state, so keeping the rate in step causes no
      // further update once it has settled.
      return change.rate === state.rate ? state : { ...state, rate: change.rate };
    case "day":
      return { ...state, day: change.day };
    case "pickDay":
      if (change.choice === "today") return { ...state, day: change.today, anotherDay: false };
      if (change.choice === "yesterday") return { ...state, day: shiftDay(change.today, -1), anotherDay: false };
      // Today and yesterday have their own choices, so from today this moves two days back: with
      // today 2026-03-14 it gives 2026-03-12. Any other day is kept, so coming from yesterday
      // stays on 2026-03-13.
      return { ...state, anotherDay: true, day: state.day === change.today ? shiftDay(change.today, -2) : state.day };
    case "stepDay": {
      const next = shiftDay(state.day, change.by);
      // Day texts are year, month and day with leading zeros, so comparing them as strings
      // compares dates. From today, a step of 1 lands on tomorrow and is ignored.
      return next <= change.today ? { ...state, day: next } : state;
    }
    case "errors":
      return { ...state, errors: change.errors };
  }
}

/**
 * Whether the person changed the form since it opened. What the editor fills in itself (the
 * remembered account, a rate kept in step) is no change of theirs.
 */
export function entryFormChanged(start: EntryFormState, now: EntryFormState): boolean {
  // Compares values rather than keystrokes, so typing something and restoring it is no change. If
  // the form opened without an account and the remembered one fills in "a1", the ids differ but
  // `sourceChosen` is false, so the form still counts as untouched.
  return (
    now.mode !== start.mode ||
    now.amountText !== start.amountText ||
    now.description !== start.description ||
    now.category !== start.category ||
    now.destinationId !== start.destinationId ||
    now.day !== start.day ||
    (now.sourceChosen && now.sourceId !== start.sourceId) ||
    (now.lastEdited === "toAmount" && now.rate.toAmountText !== start.rate.toAmountText)
  );
}
