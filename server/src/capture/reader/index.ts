// The reader of bank and card messages: pure, no I/O. Given an SMS, a notification, an e-mail
// or a shared text, it tells whether the text holds a transaction and, when it does, what
// moved: amount, currency, direction, counterparty, the account's masked number and the day.
import { findDate } from "./dates.js";
import { findMerchant, tidyName, type Direction } from "./merchant.js";
import { findMoney, type MoneyMention } from "./money.js";
import {
  foldWords,
  identifySender,
  INSTITUTION_NAMES,
  normaliseSender,
  pesoRegion,
  regionOfCurrency,
  type Region,
} from "./regions.js";
import {
  BALANCE_AFTER,
  BALANCE_BEFORE,
  CREDIT,
  DEBIT,
  FEE_BEFORE,
  NOISE_RULES,
  POSTING,
  STRONG_CREDIT,
  type NoiseReason,
} from "./rules.js";

export type { Direction } from "./merchant.js";
export type { NoiseReason } from "./rules.js";
export { foldWords, normaliseSender } from "./regions.js";

export interface MessageToRead {
  text: string;
  /** Who sent it, as the phone names it; empty for a shared or pasted text. */
  sender: string;
  /** When it arrived: a day without a year takes its year. */
  postedAt: Date;
  /**
   * The person's own currencies, most fitting first: the chosen account's, then the
   * workspace's. A sign several currencies write ("$", "Rs", "¥") reads as the first of these
   * it can stand for, when the sender's region does not tell.
   */
  preferredCurrencies: readonly string[];
}

export interface Transaction {
  kind: "transaction";
  amount: number;
  /** Lower-case code, or null when the message's sign is shared by currencies and nothing tells which. */
  currency: string | null;
  /** The sign written, when the currency could not be told from it. */
  sign: string | null;
  direction: Direction;
  /** The counterparty as written, or null. */
  merchant: string | null;
  /** A description fit for the entry. */
  description: string;
  /** The last digits of the account or card. */
  mask: string | null;
  /** The day the message names (year-month-day), or null. */
  day: string | null;
  /** The bank or wallet, found in the sender or the text. */
  institution: string | null;
  /**
   * The bank reports a card purchase as posted or cleared: the settlement of a purchase it
   * alerted before, not a new spend, though it may be the only alert of it that arrived.
   */
  posting: boolean;
  /** The amount is a fee the message is about. */
  fee: boolean;
}

export interface Noise {
  kind: "noise";
  reason: NoiseReason;
}

export type Reading = Transaction | Noise;

const MASKS: readonly RegExp[] = [
  /(?:ending(?:\s(?:in|with))?|ends\swith|last\s4\sdigits|terminaci[óo]n|(?:que\s)?termina(?:d[ao])?\s(?:en|em|in|con)|final(?:izada)?(?:\s(?:en|em))?|(?:se\s)?terminant\spar|finissant\spar|endend\s(?:auf|mit|op)|endet\sauf|eindigend\sop|(?:som\s)?slutar\spå)\s*[:#]?\s*[Xx*.•]*\s*(\d{3,5})(?!\d)/iu,
  /(?:尾号|尾號|末尾)[:：\s]?(\d{3,5})/u,
  // "5412 ile biten kartınız", "المنتهية بـ 9902", "مدى: 4412*", "신한카드(1234)승인".
  /(?<!\d)(\d{4})\s(?:ile biten|ile sona eren)/u,
  /المنتهية\s?(?:بـ|ب)?\s?(\d{3,5})/u,
  /(?<![\d*])(\d{4})\*(?![\d*])/u,
  /카드[\])]?\(?(\d{4})(?!\d)/u,
  /(?<![\p{L}])akaun\s(\d{3,5})(?!\d)/iu,
  /(?<![\p{L}\d])(?:[Xx]{1,4}|\*{1,4}\s?|\.{2,3}|…|•+\s?)(\d{3,5})(?!\d)/u,
  /(?<![\p{L}])(?:a\/c|ac|acct|account|card|karte|carte|tarjeta|cartao|carta|betaalpas)(?:\s(?:no\.?|number))?\s*[:#]?\s*(?:[Xx*.•]+\s?)?(\d{3,5})(?![\d*Xx•])/iu,
  /(?<!\d)\d{4}[*Xx]{4,8}(\d{4})(?!\d)/u,
  /\b[xX](\d{4})\b/u,
];

/** The last digits of the account or card the text names, or null. */
export function maskIn(text: string): string | null {
  const flat = text.replace(/\s+/g, " ");
  let best: { index: number; digits: string } | null = null;
  for (const pattern of MASKS) {
    const m = pattern.exec(flat);
    if (m?.[1] && (best === null || m.index < best.index)) best = { index: m.index, digits: m[1] };
  }
  return best?.digits ?? null;
}

/** "The balance on your account ending 2210 at 06:00 on 20 May is £842.17": a balance named earlier in the clause. */
const BALANCE_CLAUSE = /(?<![\p{L}])balance(?![\p{L}])[^.;!?]{0,70}(?<![\p{L}])(?:is|was|of|stands at)\s*$/iu;

function isBalance(text: string, mention: MoneyMention): boolean {
  const before = text.slice(Math.max(0, mention.start - 40), mention.start);
  return (
    BALANCE_BEFORE.test(before) ||
    BALANCE_CLAUSE.test(text.slice(Math.max(0, mention.start - 90), mention.start)) ||
    BALANCE_AFTER.test(text.slice(mention.end, mention.end + 30))
  );
}

/**
 * The way a sum written with its sign or a ledger's mark went: "+12,500,000 VND", "-23,90 €",
 * "NGN15,000.00 DR", "DR:NGN5,000.00". A hyphen after a word ("Ref-100") is no sign.
 */
function signedDirection(text: string, mention: MoneyMention): Direction | null {
  const before = text.slice(Math.max(0, mention.start - 6), mention.start);
  // The sign touches the sum: " - INR 2,500.00" after a heading is a dash, not a debit.
  const sign = /(?:^|[\s:(])([+\-−])$/u.exec(before.slice(-2))?.[1];
  if (sign === "+") return "income";
  if (sign === "-" || sign === "−") return "expense";
  // A ledger's label before the sum: "DR:NGN5,000.00", "CR: 1,200.00".
  const label = /(?:^|[^\p{L}])(DR|CR|Dr|Cr)\s?[:.]\s?$/u.exec(before)?.[1];
  if (label !== undefined) return label.toUpperCase() === "CR" ? "income" : "expense";
  const mark = /^\s?(DR|Dr|CR|Cr)(?![\p{L}])/u.exec(text.slice(mention.end, mention.end + 4))?.[1];
  if (mark === undefined) return null;
  return mark.toUpperCase() === "CR" ? "income" : "expense";
}

/** An unsubscribe line ("Reply STOP to end alerts.") says nothing of the money. */
const UNSUBSCRIBE = /(?<![\p{L}])(?:reply|text|txt|send|sms)\s+stop(?![\p{L}])[^.!\n]*[.!]?/giu;

/**
 * A wallet's notification: the shop alone on the first line, the sum opening the second
 * ("Pret A Manger ☕️" / "£4.20", "HEMA" / "€ 7,80 met Maestro •• 5061").
 */
function walletLayout(raw: string, context: Parameters<typeof findMoney>[1]): string | null {
  const lines = raw
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const [first, second] = lines;
  if (first === undefined || second === undefined || lines.length > 3) return null;
  if (/\d/.test(first) || first.length > 50) return null;
  const opening = findMoney(second, context)[0];
  if (opening === undefined || opening.start > 1 || second.length - opening.end > 30) return null;
  const name = first
    .replace(/[\p{Extended_Pictographic}\uFE0F\u200D]/gu, "")
    .replace(/[^\p{L}\p{M}\p{N}\s&'.-]/gu, "")
    .replace(/\s+/g, " ")
    .trim();
  return /\p{L}/u.test(name) ? name : null;
}

function isFee(text: string, mention: MoneyMention): boolean {
  return FEE_BEFORE.test(text.slice(Math.max(0, mention.start - 30), mention.start));
}

const BALANCE_WORD = /(?<![\p{L}])(balance|bal|saldo|solde|kontostand)(?![\p{L}])|余额|残高|잔액/iu;

function directionOf(text: string): Direction | null {
  if (STRONG_CREDIT.test(text)) return "income";
  const credit = CREDIT.exec(text);
  const debit = DEBIT.exec(text);
  // At one place the longer phrase wins: "paid into", "sent you", "bonifico ricevuto".
  if (credit && debit) return credit.index <= debit.index ? "income" : "expense";
  if (credit) return "income";
  if (debit) return "expense";
  return null;
}

const SALARY = "Salary";
const MONEY_RECEIVED = "Money received";
const CARD_PAYMENT = "Card payment";
const paymentAt = (institution: string) => `${institution} payment`;

function describe(merchant: string | null, direction: Direction, text: string, institution: string | null): string {
  if (merchant) return tidyName(merchant);
  if (direction === "income") return /salary|payroll|gehalt|工资/iu.test(text) ? SALARY : MONEY_RECEIVED;
  return institution ? paymentAt(institution) : CARD_PAYMENT;
}

const STAND_INS: ReadonlySet<string> = new Set([
  SALARY,
  MONEY_RECEIVED,
  CARD_PAYMENT,
  ...INSTITUTION_NAMES.map(paymentAt),
]);

/** The counterparty a suggestion's description names, or null when it is the reader's stand-in for none. */
export function merchantOfDescription(description: string): string | null {
  return STAND_INS.has(description) ? null : description;
}

/** Reads one message. */
export function readMessage(message: MessageToRead): Reading {
  const raw = message.text.replace(UNSUBSCRIBE, "");
  const text = raw.replace(/\s+/g, " ").trim();
  for (const [reason, pattern] of NOISE_RULES) {
    if (pattern.test(text)) return { kind: "noise", reason };
  }
  const sender = identifySender(message.sender, text);
  const { institution } = sender;
  const preferred = message.preferredCurrencies.map((currency) => currency.toLowerCase());
  // A bank of many countries (or none named) writing "$" in Spanish: a peso, not the dollar.
  const senderRegion =
    sender.region === null || sender.region.country === "EU"
      ? (pesoRegion(text, preferred) ?? sender.region)
      : sender.region;
  const context = { region: senderRegion, preferred };
  const mentions = findMoney(text, context);
  if (mentions.length === 0) return { kind: "noise", reason: "no amount" };

  const moved = mentions.filter((m) => !isBalance(text, m));
  if (moved.length === 0) return { kind: "noise", reason: "balance only" };
  const notFees = moved.filter((m) => !isFee(text, m));
  // A sum written with its sign is what moved, where another is a threshold or a limit:
  // "Umsatz über 50,00 EUR auf Konto 1234: -89,90 EUR MEDIAMARKT".
  const chosen = notFees.find((m) => signedDirection(text, m) !== null) ?? notFees[0] ?? moved[0]!;
  const fee = notFees.length === 0;

  const layoutName = walletLayout(raw, context);
  let direction = signedDirection(text, chosen) ?? directionOf(text) ?? (layoutName === null ? null : "expense");
  if (direction === null && BALANCE_WORD.test(text)) {
    // Sums beside a balance word without any word of money moving: a balance notice.
    const merchantless = findMerchant(text, chosen.end, null);
    if (merchantless === null || merchantless.introduced !== "expense")
      return { kind: "noise", reason: "balance only" };
  }
  const named = findMerchant(text, chosen.end, direction);
  // A wallet's first line names the shop unless the sum's own line says "at …".
  const found =
    layoutName !== null && (named === null || named.introduced === "fallback")
      ? { name: layoutName, introduced: "label" as const }
      : named;
  if (direction === null) {
    if (found?.introduced !== "expense") return { kind: "noise", reason: "not a transaction" };
    direction = "expense";
  }
  const merchant =
    found?.name ??
    (fee
      ? institution
      : /(?<![\p{L}])(?:atm|bankomat\p{L}*|geldautomat\p{L}*)(?![\p{L}])|bankomat/iu.test(text)
        ? "ATM"
        : null);
  const region: Region | null =
    senderRegion ??
    (chosen.currency === null ? null : regionOfCurrency(chosen.currency)) ??
    (preferred[0] === undefined ? null : regionOfCurrency(preferred[0]));
  return {
    kind: "transaction",
    amount: chosen.value,
    currency: chosen.currency,
    sign: chosen.sign,
    direction,
    merchant,
    description: describe(merchant, direction, text, institution),
    mask: maskIn(text),
    day: findDate(text, region?.dateOrder ?? "dmy", message.postedAt),
    institution,
    // Money coming in that "posted" is the money arriving, not a purchase's second notice.
    posting: direction === "expense" && POSTING.test(text),
    fee,
  };
}

/**
 * Reads one message, and calls a text the reader fails on one without an amount: a fault of
 * the reader must not turn into a failed share or a lost alert delivery.
 */
export function readSafely(message: MessageToRead): Reading {
  try {
    return readMessage(message);
  } catch {
    return { kind: "noise", reason: "no amount" };
  }
}

/** The text as duplicates compare it: letters and digits only, case and spacing folded. */
export function normaliseText(text: string): string {
  return foldWords(text);
}

/** The sender a shared or pasted text stands for: the bank it names, else nothing. */
export function senderOfText(text: string): string | null {
  return identifySender("", text).institution;
}

export { normaliseSender as normalisedSender };
