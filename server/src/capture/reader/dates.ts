// The day a message names, read by its region's convention: "12-03-26" is the 12th of March in
// India and "03/11/2026" is the 11th of March in the United States. A day without a year takes
// the year of arrival, or the one before when that would put it after the arrival.
import type { DateOrder } from "./regions.js";

const MONTHS: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  oct: 10,
  nov: 11,
  dec: 12,
  january: 1,
  february: 2,
  march: 3,
  april: 4,
  june: 6,
  july: 7,
  august: 8,
  september: 9,
  sept: 9,
  october: 10,
  november: 11,
  december: 12,
  janv: 1,
  fevr: 2,
  mars: 3,
  avr: 4,
  mai: 5,
  juin: 6,
  juil: 7,
  aout: 8,
  okt: 10,
  dez: 12,
  mrz: 3,
  maerz: 3,
  ene: 1,
  abr: 4,
  ago: 8,
  dic: 12,
  gen: 1,
  mag: 5,
  giu: 6,
  lug: 7,
  set: 9,
  ott: 10,
  des: 12,
  mei: 5,
  agu: 8,
};

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function dayText(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1900 || year > 2199) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

function fullYear(text: string): number {
  const n = Number(text);
  return text.length <= 2 ? 2000 + n : n;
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

function monthOf(word: string): number | undefined {
  return MONTHS[
    word
      .normalize("NFKD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase()
      .replace(/\.$/, "")
  ];
}

const RULES: readonly ((text: string, order: DateOrder, arrival: Date) => Found | null)[] = [
  // 2026-03-10, 2026/03/10, 2026年03月10日, 2026.03.10
  (text) => {
    const m = /(?<!\d)(\d{4})\s?[-/.年]\s?(\d{1,2})\s?[-/.月]\s?(\d{1,2})(?!\d)/u.exec(text);
    const day = m && dayText(Number(m[1]), Number(m[2]), Number(m[3]));
    return m && day ? { day, index: m.index } : null;
  },
  // 13 Mar 2026, 14-MAR-2026, 01Mar26, 9 mars 2026
  (text) => {
    const m = /(?<!\d)(\d{1,2})[\s-]?([A-Za-zÀ-ÿ]{3,9})\.?[\s-]?(\d{4}|\d{2})(?![\d:])/u.exec(text);
    const month = m ? monthOf(m[2] ?? "") : undefined;
    const day = m && month && dayText(fullYear(m[3] ?? ""), month, Number(m[1]));
    return m && day ? { day, index: m.index } : null;
  },
  // Mar 13, 2026
  (text) => {
    const m = /\b([A-Za-z]{3,9})\.?\s(\d{1,2}),?\s(\d{4})\b/.exec(text);
    const month = m ? monthOf(m[1] ?? "") : undefined;
    const day = m && month && dayText(Number(m[3]), month, Number(m[2]));
    return m && day ? { day, index: m.index } : null;
  },
  // 12-03-26, 09/03/2026, 12.03.2026, 03/11/2026: the region says which is the month.
  (text, order) => {
    const m = /(?<!\d|\d[.,/])(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?!\d|[.,/]\d)/.exec(text);
    if (!m) return null;
    const [a, b, year] = [Number(m[1]), Number(m[2]), fullYear(m[3] ?? "")];
    let [month, dayOfMonth] = order === "mdy" ? [a, b] : [b, a];
    if (month > 12 && dayOfMonth <= 12) [month, dayOfMonth] = [dayOfMonth, month];
    const day = dayText(year, month, dayOfMonth);
    return day ? { day, index: m.index } : null;
  },
  // 03月12日 (Chinese), 03/12 (Korean): month first, no year.
  (text, order, arrival) => {
    const m =
      /(?<!\d)(\d{1,2})月(\d{1,2})日/u.exec(text) ??
      (order === "ymd" ? /(?<![\d/])(\d{1,2})\/(\d{1,2})(?![\d/])/.exec(text) : null);
    if (!m) return null;
    const [month, dayOfMonth] = [Number(m[1]), Number(m[2])];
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
