// Words that point to a built-in category, for descriptions the workspace has never used.
// Matched against the start of the description's words, after the shared search normalising.
import { normalize } from "@tallyra/money";

export const CATEGORY_KEYWORDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Food: [
    "coffee",
    "cafe",
    "lunch",
    "dinner",
    "breakfast",
    "pizza",
    "grocer",
    "supermarket",
    "bakery",
    "restaurant",
    "takeaway",
    "snack",
    "burger",
    "sushi",
    "market",
  ],
  Transport: [
    "taxi",
    "bus",
    "train",
    "metro",
    "tram",
    "fuel",
    "petrol",
    "diesel",
    "parking",
    "toll",
    "ferry",
    "flight",
    "airline",
    "cab",
  ],
  Housing: ["rent", "mortgage", "landlord", "plumber", "repair", "furniture"],
  Utilities: [
    "electric",
    "power bill",
    "water bill",
    "gas bill",
    "internet",
    "broadband",
    "phone bill",
    "mobile",
    "utility",
  ],
  Health: ["pharmacy", "chemist", "doctor", "dentist", "clinic", "hospital", "medicine", "gym", "optician"],
  Entertainment: ["cinema", "movie", "concert", "theatre", "theater", "game", "streaming", "music", "museum", "ticket"],
  Shopping: ["clothes", "shoes", "shop", "store", "mall", "gift", "book", "electronics"],
  Income: ["salary", "payroll", "paycheck", "wage", "bonus", "refund", "dividend", "interest"],
  Work: ["office", "stationery", "printer", "software", "conference"],
});

/** Long keywords also match longer words ("grocer" in "groceries"); short ones only whole words ("bus", not "business"). */
const PREFIX_FROM = 5;

export function fromKeywords(description: string): string {
  const text = ` ${normalize(description)} `;
  for (const [category, words] of Object.entries(CATEGORY_KEYWORDS)) {
    if (words.some((word) => text.includes(word.length >= PREFIX_FROM ? ` ${word}` : ` ${word} `))) return category;
  }
  return "";
}
