// Which of a set's alerts the duplicate matcher folds together, played as capture plays them:
// in order of arrival, each reading that holds a purchase is compared with the suggestions kept
// so far and either joins one (a second alert of it) or is kept as a new one. Judged against the
// set's pair markers: `sameMovementAs` pairs should end as one, and nothing else may.
import { toMinor } from "@tallyra/money";
import { occurredAtOf } from "../../../src/capture/capture.js";
import { SAME_PURCHASE_MS, samePurchase, type AlertOfPurchase } from "../../../src/capture/samePurchase.js";
import type { Reading } from "../../../src/capture/reader/index.js";
import type { CorpusCase } from "./types.js";

export interface PairFigures {
  /** `sameMovementAs` pairs in the set, and how many ended as one suggestion. */
  pairs: number;
  merged: number;
  /** Alerts that joined a suggestion of another movement (a `separateFrom` purchase among them). */
  falseMerges: number;
  /** `separateFrom` pairs, and how many stayed two. */
  separate: number;
  keptApart: number;
}

function offsetMinutes(postedAt: string): number | null {
  const m = /(?:([+-])(\d{2}):(\d{2})|Z)$/.exec(postedAt);
  if (!m) return null;
  return m[1] === undefined ? 0 : (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

/** The movement each case belongs to: its own id, or that of the earliest case it repeats. */
function movementsOf(corpus: readonly CorpusCase[]): Map<string, string> {
  const byId = new Map(corpus.map((c) => [c.id, c]));
  const root = (id: string): string => {
    const link = byId.get(id)?.sameMovementAs;
    return link === undefined || link === id ? id : root(link);
  };
  return new Map(corpus.map((c) => [c.id, root(c.id)]));
}

export function pairFigures(corpus: readonly CorpusCase[], readingOf: (c: CorpusCase) => Reading): PairFigures {
  const movement = movementsOf(corpus);
  const kept: { alert: AlertOfPurchase; movement: string; members: string[] }[] = [];
  const suggestionOf = new Map<string, number>();
  let falseMerges = 0;
  const arriving = [...corpus].sort((a, b) => new Date(a.postedAt).getTime() - new Date(b.postedAt).getTime());
  for (const c of arriving) {
    const reading = readingOf(c);
    if (reading.kind !== "transaction" || reading.currency === null) continue;
    const arrival = new Date(c.postedAt);
    const alert: AlertOfPurchase = {
      at: occurredAtOf(reading.day, arrival, offsetMinutes(c.postedAt)),
      amountMinor: toMinor(reading.amount),
      currency: reading.currency,
      type: reading.direction,
      merchant: reading.merchant,
      mask: reading.mask,
      sources: [{ sender: c.sender === "" ? c.channel : c.sender, channel: c.channel }],
    };
    const index = kept.findIndex((k) => samePurchase(k.alert, alert, SAME_PURCHASE_MS));
    const joined = kept[index];
    if (joined === undefined) {
      suggestionOf.set(c.id, kept.length);
      kept.push({ alert, movement: movement.get(c.id) ?? c.id, members: [c.id] });
      continue;
    }
    suggestionOf.set(c.id, index);
    joined.members.push(c.id);
    joined.alert = { ...joined.alert, sources: [...joined.alert.sources, ...alert.sources] };
    if (joined.movement !== movement.get(c.id)) falseMerges += 1;
  }
  const together = (a: string, b: string) =>
    suggestionOf.get(a) !== undefined && suggestionOf.get(a) === suggestionOf.get(b);
  const linked = corpus.filter((c) => c.sameMovementAs !== undefined);
  const apart = corpus.filter((c) => c.separateFrom !== undefined);
  return {
    pairs: linked.length,
    merged: linked.filter((c) => together(c.id, c.sameMovementAs!)).length,
    falseMerges,
    separate: apart.length,
    keptApart: apart.filter((c) => !together(c.id, c.separateFrom!)).length,
  };
}
