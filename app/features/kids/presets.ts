// The fixed presets of kids mode: avatars, goal ideas, kid categories and starter wallets.
import { KID_STARTER_WALLETS, kidCategoryEmoji } from "@tallyra/money";

export const KID_AVATARS: readonly string[] = ["🦊", "🐼", "🐯", "🐸", "🐵", "🦄", "🐙", "🐨"];

/** The avatar wherever one is missing. */
export const DEFAULT_KID_AVATAR = "🦊";

export interface KidGoalIdea {
  name: string;
  emoji: string;
  /** The kid spend category buying it counts as. */
  category: string;
}

export const KID_GOAL_IDEAS: readonly KidGoalIdea[] = [
  { name: "Headphones", emoji: "🎧", category: "Other" },
  { name: "A game", emoji: "🎮", category: "Games" },
  { name: "Bike", emoji: "🚲", category: "Hobbies" },
  { name: "A gift", emoji: "💐", category: "Gifts" },
  { name: "Day out", emoji: "🎢", category: "Travel" },
  { name: "Something else", emoji: "✨", category: "Other" },
];

// The kid categories and starter wallets are money rules the server shares.
export { KID_INCOME_CATEGORIES, KID_SPEND_CATEGORIES, KID_STARTER_WALLETS, type KidCategory } from "@tallyra/money";

/** The picture of a kid category; a move between wallets has its own. */
export function categoryEmoji(categoryId: string, type: string): string {
  return kidCategoryEmoji(categoryId, type === "income" ? "income" : "expense");
}

function starter(name: string) {
  return KID_STARTER_WALLETS.find((w) => w.name === name);
}

/** The icon of a wallet: the starter wallet's by name, else by its type. */
export function walletIcon(name: string, type: string): string {
  return starter(name)?.icon ?? (type === "bank" ? "bank" : "wallet");
}

/** The note under a wallet's name: the starter wallet's by name, else by its type. */
export function walletNote(name: string, type: string): string {
  return starter(name)?.note ?? (type === "bank" ? "Bank account" : "Cash");
}
