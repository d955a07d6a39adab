// What kids mode says to the child, worded per style.
import type { KidStyleName } from "./looks";

/** The first word of a name: a child is greeted as "Leo", not "Leo Okafor". */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

/**
 * KID_COPY is a Record over KidStyleName, so a text added here must be worded for every style or
 * the type check fails.
 */
export interface KidCopy {
  obTitle: string;
  obSub: string;
  /** Takes the child's whole name and greets them by the first. */
  greet: (name: string) => string;
  heroLabel: string;
  cta: string;
  addedTitle: string;
  /** Takes the streak the child would reach by logging today. */
  streakNudge: (n: number) => string;
  streakSaved: string;
  goalReached: string;
}

export const KID_COPY: Readonly<Record<KidStyleName, KidCopy>> = {
  young: {
    obTitle: "Hi! I'm Dod.",
    obSub: "I'll help you keep an eye on your money and cheer you on.",
    greet: (name) => `Hi ${firstName(name)}!`,
    heroLabel: "My money",
    cta: "Log a spend",
    addedTitle: "Woohoo! Logged!",
    streakNudge: (n) => (n <= 1 ? "Log something today to start a streak!" : `Log something today to hit ${n} days!`),
    streakSaved: "Nice! Streak saved for today.",
    goalReached: "Goal reached! 🎉",
  },
  teen: {
    obTitle: "Dod here. Let's set you up.",
    obSub: "Takes about a minute. You can change everything later.",
    greet: (name) => `Hey ${firstName(name)}`,
    heroLabel: "Balance",
    cta: "Log spending",
    addedTitle: "Logged.",
    streakNudge: (n) => (n <= 1 ? "Log today to start a streak." : `Log today for a ${n}-day streak.`),
    streakSaved: "Streak saved for today.",
    goalReached: "Goal reached.",
  },
};
