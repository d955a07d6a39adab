// The day a message names: a month written by name in any language the date parser knows, or
// digits read by the region's convention ("12-03-26" is the 12th of March in India and
// "03/11/2026" is the 11th of March in the United States). A day without a year takes
// the year of arrival, or the one before when that would put it after the arrival.
import * as chrono from "chrono-node";
import type { DateOrder } from "./regions.js";

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function dayText(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1900 || year > 2199) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Thai banks count years from the Buddha (2568 is 2025): a year centuries ahead is one of those. */
const BUDDHIST_ERA_OFFSET = 543;

function calendarYear(year: number, arrival: Date): number {
  return year - arrival.getUTCFullYear() > BUDDHIST_ERA_OFFSET - 10 ? year - BUDDHIST_ERA_OFFSET : year;
}

function fullYear(text: string, arrival: Date): number {
  const n = Number(text);
  if (text.length > 2) return calendarYear(n, arrival);
  // "68" ahead of the arrival by decades is the Buddhist era's 2568.
  return 2000 + n - arrival.getUTCFullYear() > 20 ? calendarYear(2500 + n, arrival) : 2000 + n;
}

/** The arrival's year, or the one before when the day would otherwise lie after the arrival. */
function yearFor(month: number, day: number, arrival: Date): number {
  const year = arrival.getUTCFullYear();
  const candidate = Date.UTC(year, month - 1, day);
  return candidate > arrival.getTime() + 2 * 86_400_000 ? year - 1 : year;
}

interface Found {
  day: string;
  index: number;
}

/**
 * The languages whose month names a message may write, most written first: each one's parser
 * tried in turn on the few words around a day number, so that a long message costs little.
 */
const NAMED_MONTH_PARSERS: readonly chrono.Chrono[] = [
  chrono.en.strict,
  chrono.de.strict,
  chrono.fr.strict,
  chrono.es.strict,
  chrono.pt.strict,
  chrono.it.strict,
  chrono.nl.strict,
  chrono.sv.strict,
  chrono.fi.strict,
  chrono.id.strict,
];

/** A day number beside a word, and the year that may follow: "14 May 2025", "01May25", "14. Mai", "3 de abril de 2025". */
const DAY_THEN_WORD =
  /(?<![\p{L}\d])\d{1,2}(?:st|nd|rd|th|er)?\.?(?:\s(?:de|di|of))?[\s-]?(\p{L}{3,10})\.?(?:(?:\sde)?[\s,-]{1,2}\d{4}|-?\d{2}(?![\d:]))?/gu;
/** A word, then the day number and the year that may follow: "May 14, 2025", "on May 12." */
const WORD_THEN_DAY = /(?<![\p{L}])(\p{L}{3,10})\.?\s\d{1,2}(?:st|nd|rd|th)?(?:,?\s\d{4})?(?!\d|[:.,]\d)/gu;

/**
 * Which parser knows a word as a month's name, or -1: most words beside a number ("EUR",
 * "ending") are no month, and asking every parser about each again would cost the most.
 */
const monthWords = new Map<string, number>();
const MONTH_WORDS_KEPT = 2000;

/** A day written with its month's name, in any language the parsers know. */
function namedMonthDay(text: string, _order: DateOrder, arrival: Date): Found | null {
  const snippets = [...text.matchAll(DAY_THEN_WORD), ...text.matchAll(WORD_THEN_DAY)].sort((a, b) => a.index - b.index);
  for (const match of snippets) {
    const word = (match[1] ?? "").toLowerCase();
    const known = monthWords.get(word);
    if (known === -1) continue;
    const parsers =
      known === undefined ? NAMED_MONTH_PARSERS.entries() : [[known, NAMED_MONTH_PARSERS[known]!] as const];
    let found: chrono.ParsedComponents | undefined;
    let by = -1;
    for (const [index, parser] of parsers) {
      const start = parser.parse(match[0], arrival)[0]?.start;
      if (start?.isCertain("day") && start.isCertain("month")) {
        found = start;
        by = index;
        break;
      }
    }
    if (known === undefined) {
      if (monthWords.size >= MONTH_WORDS_KEPT) monthWords.clear();
      monthWords.set(word, by);
    }
    if (found === undefined) continue;
    const month = found.get("month") ?? 0;
    const dayOfMonth = found.get("day") ?? 0;
    const year = found.isCertain("year")
      ? calendarYear(found.get("year") ?? 0, arrival)
      : yearFor(month, dayOfMonth, arrival);
    const day = dayText(year, month, dayOfMonth);
    if (day) return { day, index: match.index };
  }
  return null;
}

const RULES: readonly ((text: string, order: DateOrder, arrival: Date) => Found | null)[] = [
  // 2026-03-10, 2026/03/10, 2026年03月10日, 2026.03.10
  (text) => {
    const m = /(?<!\d)(\d{4})\s?[-/.年]\s?(\d{1,2})\s?[-/.月]\s?(\d{1,2})(?!\d)/u.exec(text);
    const day = m && dayText(Number(m[1]), Number(m[2]), Number(m[3]));
    return m && day ? { day, index: m.index } : null;
  },
  namedMonthDay,
  // 12-03-26, 09/03/2026, 12.03.2026, 03/11/2026: the region says which is the month.
  (text, order, arrival) => {
    const m = /(?<!\d|\d[.,/])(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?!\d|[.,/]\d)/.exec(text);
    if (!m) return null;
    const [a, b, year] = [Number(m[1]), Number(m[2]), fullYear(m[3] ?? "", arrival)];
    let [month, dayOfMonth] = order === "mdy" ? [a, b] : [b, a];
    if (month > 12 && dayOfMonth <= 12) [month, dayOfMonth] = [dayOfMonth, month];
    const day = dayText(year, month, dayOfMonth);
    return day ? { day, index: m.index } : null;
  },
  // 03月12日 (Chinese), 03/12 (Korean, American), 14/05 (most others): no year.
  (text, order, arrival) => {
    const m =
      /(?<!\d)(\d{1,2})月(\d{1,2})日/u.exec(text) ??
      /(?<![\d/.,]|\d[.,:])(\d{1,2})\/(\d{1,2})(?![\d/]|[.,:]\d)/.exec(text);
    if (!m) return null;
    const first = Number(m[1]);
    const second = Number(m[2]);
    const [month, dayOfMonth] = m[0].includes("月") || order !== "dmy" ? [first, second] : [second, first];
    const day = dayText(yearFor(month, dayOfMonth, arrival), month, dayOfMonth);
    return day ? { day, index: m.index } : null;
  },
];

/** The first full day the text names, as year-month-day, or null. */
export function findDate(text: string, order: DateOrder, arrival: Date): string | null {
  let best: Found | null = null;
  for (const rule of RULES) {
    const found = rule(text, order, arrival);
    if (found && (best === null || found.index < best.index)) best = found;
  }
  return best?.day ?? null;
}
