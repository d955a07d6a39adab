// The History tab's days: entries grouped by their day, and the label of each day.
import type { KidEntry } from "../types";

export interface DayGroup<Row extends { dayKey: string } = KidEntry> {
  dayKey: string;
  entries: Row[];
}

/** Groups in the order their day first shows in `entries`; entries keep their order within. */
export function groupByDay<Row extends { dayKey: string }>(entries: readonly Row[]): DayGroup<Row>[] {
  const groups = new Map<string, Row[]>();
  for (const entry of entries) {
    const group = groups.get(entry.dayKey);
    if (group) group.push(entry);
    else groups.set(entry.dayKey, [entry]);
  }
  return [...groups].map(([dayKey, list]) => ({ dayKey, entries: list }));
}

/** A move between two of the child's wallets, shown as one row: its two legs made at one moment. */
export interface KidMove {
  id: string;
  dayKey: string;
  amount: number;
  from: string;
  to: string;
  /** The leg that left `from`; deleting it takes back the whole move. */
  out: KidEntry;
}

export type HistoryRow = { kind: "entry"; id: string; dayKey: string; entry: KidEntry } | ({ kind: "move" } & KidMove);

function isLegOf(out: KidEntry, arriving: KidEntry): boolean {
  return (
    arriving.kind === "move" &&
    arriving.type === "income" &&
    Date.parse(arriving.date) === Date.parse(out.date) &&
    arriving.amount === out.amount
  );
}

/**
 * The history's rows in the entries' order: each move's leg out of one wallet and leg into
 * another (a spend and an income of one amount, made at one moment) become one row where the
 * first of them stands. A leg without its partner stays a row of its own.
 */
export function historyRows(entries: readonly KidEntry[]): HistoryRow[] {
  const paired = new Set<KidEntry>();
  const rows: HistoryRow[] = [];
  for (const entry of entries) {
    if (paired.has(entry)) continue;
    if (entry.kind === "move") {
      const out = entry.type === "expense" ? entry : undefined;
      const partner = entries.find(
        (other) =>
          other !== entry &&
          !paired.has(other) &&
          (out ? isLegOf(out, other) : other.kind === "move" && other.type === "expense" && isLegOf(other, entry)),
      );
      if (partner) {
        paired.add(partner);
        const [leaving, arriving] = out ? [entry, partner] : [partner, entry];
        rows.push({
          kind: "move",
          id: leaving.id,
          dayKey: leaving.dayKey,
          amount: leaving.amount,
          from: leaving.wallet,
          to: arriving.wallet,
          out: leaving,
        });
        continue;
      }
    }
    rows.push({ kind: "entry", id: entry.id, dayKey: entry.dayKey, entry });
  }
  return rows;
}

/** "Moved $2.00 from Wallet to Till": what the row says, and what a screen reader reads. */
export function moveText(move: Pick<KidMove, "amount" | "from" | "to">, money: (amount: number) => string): string {
  return `Moved ${money(move.amount)} from ${move.from} to ${move.to}`;
}

export const HINT_DELETE = "Press and hold something you logged or moved to delete it.";
export const HINT_POCKET_MONEY = "Pocket money can only be taken back by a grown-up.";

/** The line under the history, naming the rows a long press deletes and the ones it does not. */
export function historyHint(entries: readonly KidEntry[]): string {
  const some = entries.some(canDelete);
  const pocketMoney = entries.some((e) => e.kind === "pocket_money");
  return [some ? HINT_DELETE : "", pocketMoney ? HINT_POCKET_MONEY : ""].filter(Boolean).join(" ");
}

/** The device's local calendar day of an instant, as a day key. */
export function localDayKey(instant: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Today", "Yesterday", else the weekday and date in the device's language. */
export function dayLabel(dayKey: string, now: Date = new Date()): string {
  if (dayKey === localDayKey(now)) return "Today";
  if (dayKey === localDayKey(new Date(now.getTime() - DAY_MS))) return "Yesterday";
  const [y, m, d] = dayKey.split("-").map(Number);
  // Noon keeps the day whatever the clock change of that night.
  const noon = new Date(y!, m! - 1, d!, 12);
  if (Number.isNaN(noon.getTime())) return dayKey;
  return noon.toLocaleDateString(undefined, { weekday: "long", day: "numeric", month: "short" });
}

/** Only what the child logged or moved may be deleted; pocket money is a parent's to take back. */
export function canDelete(entry: KidEntry): boolean {
  return entry.deletable === true && entry.kind !== "pocket_money";
}
