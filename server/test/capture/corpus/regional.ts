// Builders for the sets that record where each message comes from: a case is written with its
// sender's local time, and its country, language and workspace currency come from the place
// unless the case says otherwise (a French-speaking Swiss bank, an expatriate's workspace).
import type { CorpusCase, CorpusChannel, ExpectedReading } from "./types.js";

export interface RegionalCase extends CorpusCase {
  region: string;
  language: string;
}

interface Place {
  region: string;
  language: string;
  /** The sender's offset from UTC on the days the cases name, like "+05:30". */
  utcOffset: string;
  workspaceCurrency: string;
}

interface CaseInput {
  id: string;
  sender: string;
  channel: CorpusChannel;
  /** Local time of arrival, "YYYY-MM-DD HH:MM". */
  at: string;
  text: string;
  expected: ExpectedReading;
  trap?: boolean;
  language?: string;
  workspaceCurrency?: string;
  sameMovementAs?: string;
  separateFrom?: string;
}

const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/;

export function place(defaults: Place): (input: CaseInput) => RegionalCase {
  return ({ at, ...input }) => {
    const match = LOCAL_TIME.exec(at);
    if (!match) throw new Error(`${input.id}: arrival time "${at}" is not "YYYY-MM-DD HH:MM"`);
    return {
      ...input,
      region: defaults.region,
      language: input.language ?? defaults.language,
      workspaceCurrency: input.workspaceCurrency ?? defaults.workspaceCurrency,
      postedAt: `${match[1]}T${match[2]}:00${defaults.utcOffset}`,
    };
  };
}

export const noise: ExpectedReading = { outcome: "noise" };

interface Details {
  mask?: string | null;
  date?: string | null;
}

function reading(direction: "expense" | "income") {
  return (amount: number, currency: string, merchant: string | null, details: Details = {}): ExpectedReading => ({
    outcome: "suggested",
    amount,
    currency,
    direction,
    merchant,
    ...details,
  });
}

export const spent = reading("expense");
export const received = reading("income");
