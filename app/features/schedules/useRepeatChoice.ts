// A repeat chosen in the entry editor. With one chosen, the save makes the schedule instead of
// a lone entry: the server logs the entry as the schedule's first occurrence in the same
// transaction, so it is neither lost nor logged twice. That needs the server, so offline the
// editor keeps what was typed and says so.
import { newKey } from "../../outbox";
import { useState } from "react";

import { useWorkspace } from "../../core/workspace";
import type { RepeatChoice } from "./repeatForm";
import { useScheduleWrites } from "./queries";

/** The entry being saved, as the editor has read it. */
export type RepeatedEntry =
  | {
      kind: "expense" | "income";
      day: string;
      amount: number;
      description: string;
      category: string;
      paymentSourceId: string;
    }
  | {
      kind: "transfer";
      day: string;
      amount: number;
      fromId: string;
      toId: string;
      toAmount?: number;
      note?: string;
      title: string;
    };

export interface RepeatState {
  choice: RepeatChoice | null;
  choose: (choice: RepeatChoice | null) => void;
  /** Makes the schedule, whose first occurrence is this entry. */
  save: (entry: RepeatedEntry) => Promise<void>;
}

export function useRepeatChoice(): RepeatState {
  const { active } = useWorkspace();
  const writes = useScheduleWrites();
  const [choice, choose] = useState<RepeatChoice | null>(null);
  // One editor visit, one schedule: a save sent again after a lost reply makes nothing new.
  const [clientKey] = useState(newKey);
  const save = async (entry: RepeatedEntry) => {
    if (!choice || !active) return;
    const { mode, ...rule } = choice;
    const common = { workspaceId: active.id, start: entry.day, ...rule, mode, logFirst: true, clientKey };
    if (entry.kind === "transfer") {
      await writes.create({
        ...common,
        kind: "transfer",
        paymentSourceId: entry.fromId,
        toId: entry.toId,
        amount: entry.amount,
        toAmount: entry.toAmount ?? null,
        description: entry.note ?? entry.title,
      });
    } else {
      await writes.create({
        ...common,
        kind: entry.kind,
        paymentSourceId: entry.paymentSourceId,
        amount: entry.amount,
        description: entry.description,
        category: entry.category,
        label: entry.category,
      });
    }
  };
  return { choice, choose, save };
}
