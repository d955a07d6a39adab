// The fixed presets of kids mode: avatars, goal ideas, kid categories and starter wallets.

export const KID_AVATARS: readonly string[] = ["🦊", "🐼", "🐯", "🐸", "🐵", "🦄", "🐙", "🐨"];

/** The avatar wherever one is missing. */
export const DEFAULT_KID_AVATAR = "🦊";

export interface KidGoalIdea {
  name: string;
  emoji: string;
}

export const KID_GOAL_IDEAS: readonly KidGoalIdea[] = [
  { name: "Headphones", emoji: "🎧" },
  { name: "A game", emoji: "🎮" },
  { name: "Bike", emoji: "🚲" },
  { name: "A gift", emoji: "💐" },
  { name: "Day out", emoji: "🎢" },
  { name: "Something else", emoji: "✨" },
];

export interface KidCategory {
  id: string;
  label: string;
  emoji: string;
}

const category = (id: string, emoji: string): KidCategory => ({ id, label: id, emoji });

export const KID_SPEND_CATEGORIES: readonly KidCategory[] = [
  category("Snacks", "🧋"),
  category("Games", "🎮"),
  category("Books", "📚"),
  category("Travel", "🚌"),
  category("Clothes", "👕"),
  category("Gifts", "🎁"),
  category("Hobbies", "🎨"),
  category("Other", "✨"),
];

export const KID_INCOME_CATEGORIES: readonly KidCategory[] = [
  category("Pocket money", "💰"),
  category("Gifts", "🎁"),
  category("Chores", "🧽"),
  category("Job", "💼"),
  category("Other", "✨"),
];

export interface KidStarterWallet {
  name: string;
  type: "cash" | "bank";
  icon: "wallet" | "till" | "bank";
  note: string;
}

export const KID_STARTER_WALLETS: readonly KidStarterWallet[] = [
  { name: "Wallet", type: "cash", icon: "wallet", note: "Cash" },
  { name: "Till", type: "cash", icon: "till", note: "Savings at home" },
  { name: "Kid saver", type: "bank", icon: "bank", note: "Bank account" },
];

const MOVED = new Set(["Transfer", "Moved money"]);

/** The picture of a kid category; a move between wallets has its own. */
export function categoryEmoji(categoryId: string, type: string): string {
  if (MOVED.has(categoryId)) return "🔁";
  const list = type === "income" ? KID_INCOME_CATEGORIES : KID_SPEND_CATEGORIES;
  return list.find((c) => c.id === categoryId)?.emoji ?? "✨";
}

function starter(name: string): KidStarterWallet | undefined {
  return KID_STARTER_WALLETS.find((w) => w.name === name);
}

/** The icon of a wallet: the starter wallet's by name, else by its type. */
export function walletIcon(name: string, type: string): KidStarterWallet["icon"] {
  return starter(name)?.icon ?? (type === "bank" ? "bank" : "wallet");
}

/** The note under a wallet's name: the starter wallet's by name, else by its type. */
export function walletNote(name: string, type: string): string {
  return starter(name)?.note ?? (type === "bank" ? "Bank account" : "Cash");
}
