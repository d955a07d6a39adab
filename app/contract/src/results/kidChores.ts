import { z } from "zod";

import { isoText } from "./common";

/** A chore as the child and the parents see it. */
export const kidChoreSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  reward: z.number().positive(),
  repeat: z.enum(["once", "weekly"]),
  /** "open": to do; "done": waits for a parent; "paid": paid (a weekly one opens again next week). */
  state: z.enum(["open", "done", "paid"]),
  /** What the parent said when sending it back; empty otherwise. */
  note: z.string(),
  doneAt: isoText.nullable(),
  paidAt: isoText.nullable(),
});
export type KidChore = z.infer<typeof kidChoreSchema>;

/** Money the child asked for that waits for a parent. */
export const kidAskSchema = z.looseObject({
  id: z.string(),
  amount: z.number().positive(),
  reason: z.string(),
  wallet: z.string(),
  createdAt: isoText,
});
export type KidAsk = z.infer<typeof kidAskSchema>;
