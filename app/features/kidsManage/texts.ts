// What the parent's kids screen says. Quoted names use the curly apostrophe, as the rest of the
// adult app does.

/** The first word of a child's name, used in every sentence about them, as kids mode greets them. */
export { firstName } from "../kids";

/**
 * A fixed sentence is a plain string; one with a name or a sum in it is a function that builds the
 * text from its arguments. Amounts are typed as strings, so the caller formats them with their
 * currency first, and nothing is rounded or converted here. The `as const` makes the object
 * read-only to the type checker and keeps the literal type of the fixed sentences.
 */
export const TEXTS = {
  heading: "Kids",
  intro:
    "Kids get their own app, where Dod, a friendly cartoon guide, cheers them on: they sign in on this app with a username and PIN you choose. Their money stays out of family totals.",
  emptyTitle: "No kids yet",
  emptyBody: "Add a kid to give them wallets, goal jars and their own app.",
  addKid: "Add a kid",
  cannotManage: "Only the workspace owner or an admin can manage kids.",
  noOwnAccount: "Add an account of your own under Accounts to send pocket money from it.",
  failed: "That didn’t work.",
  addFailed: "Could not add the kid.",
  unreadableAmount: "Type the amount as a number, like 5 or 2.50.",
  summary: (balance: string, weekSpent: string) => `${balance} · spent ${weekSpent} this week`,
  intoWallet: (first: string) => `Into ${first}’s wallet`,
  walletChip: (name: string, balance: string) => `${name} · ${balance}`,
  // The limit need not be monthly: four arguments end in “this month”, and a fifth replaces that
  // ending, so a period of “this week” gives “🍎 Snacks: €3.00 of €10.00 this week”.
  limitLine: (emoji: string, category: string, spent: string, limit: string, period = "this month") =>
    `${emoji} ${category}: ${spent} of ${limit} ${period}`,
  styleLocked: (first: string) => `${first}’s style is fixed: ${first} can still pick colours and a buddy.`,
  styleFree: (first: string) => `${first} picks the style.`,
  lookSaved: "Look saved.",
  capSaved: (cap: string) => `Incomes above ${cap} now wait for your OK.`,
  capHint: (cap: string) => `A single income your kid logs above ${cap} waits for your OK before it counts.`,
  waitingTitle: "Waiting for your OK",
  choresTitle: "Chores",
  noChores: (first: string) => `No chores yet. Add one and ${first} earns its reward when you approve it.`,
  // The suffix follows only for a repeating chore: “Dishes”, “€2.00” and true give “Dishes · €2.00
  // every week”, while false stops after the reward.
  choreLine: (title: string, reward: string, weekly: boolean) => `${title} · ${reward}${weekly ? " every week" : ""}`,
  choreState: { open: "To do", done: "Done: check it", paid: "Paid" } as const,
  choreWeeklyPaid: "Paid this week",
  // The curly quotes set the parent's own words apart from the app's. An empty note would show as
  // an empty pair of quotes.
  choreSentBack: (note: string) => `Sent back: “${note}”`,
  choreAdded: (title: string) => `“${title}” added.`,
  choreRemoved: (title: string) => `“${title}” removed.`,
  chorePaid: (reward: string, first: string, account: string) => `Paid ${reward} to ${first} from ${account}.`,
  choreReturned: (first: string) => `Sent back to ${first} with your note.`,
  choreNoteNeeded: "Say what is left to do, so they know what to fix.",
  payFrom: (account: string) => `Paid from ${account}, the account picked under pocket money.`,
  asksTitle: (first: string) => `${first} asks for`,
  askLine: (amount: string, reason: string, wallet: string) => `${amount} for “${reason}” · into ${wallet}`,
  askGiven: (amount: string, first: string) => `Gave ${amount} to ${first}.`,
  askDeclined: (amount: string) => `Said no to ${amount}.`,
  goalGiftTitle: "Add to a goal",
  // Takes the sum still missing, where goalLine takes the sum saved: for €30.00 saved of €50.00
  // this one is given “€20.00”. Both are strings, so the type checker cannot catch one passed for
  // the other.
  goalGiftLine: (emoji: string, name: string, left: string) => `${emoji} ${name}: ${left} to go`,
  goalGiftSent: (amount: string, name: string) => `Put ${amount} in ${name}.`,
  // All four arguments are strings, so two swapped ones still compile; the order is emoji, amount,
  // category, wallet, as they appear in the sentence.
  waitingLine: (emoji: string, amount: string, category: string, wallet: string) =>
    `${emoji} ${amount} from ${category}, into ${wallet}`,
  approved: (amount: string, first: string) => `${amount} counts in ${first}’s wallet now.`,
  declined: (amount: string) => `${amount} was not counted.`,
  seeActivity: (first: string) => `See ${first}’s entries and goals`,
  hideActivity: (first: string) => `Hide ${first}’s entries and goals`,
  noEntries: (first: string) => `${first} hasn’t logged anything yet.`,
  noGoals: (first: string) => `${first} has no goals yet.`,
  goalLine: (emoji: string, name: string, saved: string, target: string) => `${emoji} ${name}: ${saved} of ${target}`,
  boughtLine: (emoji: string, name: string, spent: string) => `${emoji} ${name}: bought for ${spent}`,
  sent: (amount: string, first: string) => `Sent ${amount} to ${first}.`,
  /** Pocket money is in the workspace's currency, which the field names. */
  pocketAmount: (code: string, symbol: string) => `Amount in ${code.toUpperCase()} (${symbol})`,
  /** When the account is in another currency, both sides of the sending. */
  bothSides: (first: string, gets: string, taken: string, account: string) =>
    `${first} gets ${gets}; ${taken} comes out of ${account}.`,
  limitSet: "Limit set.",
  limitRemoved: "Limit removed.",
  pinUpdated: (first: string) => `${first}’s PIN is updated.`,
  removed: (first: string) => `${first} was removed.`,
  removeButton: (first: string) => `Remove ${first}`,
  removeTitle: (first: string) => `Remove ${first}?`,
  /**
   * Removing a child deletes their wallets with what they hold: it goes back to no account (the
   * pocket money sent stays spent from the parents' accounts), so the dialog names the sum.
   */
  removeBody: (first: string, held: string | null) =>
    held === null
      ? `${first}’s wallets are empty. ${first}’s app, wallets and goals are deleted. This cannot be undone.`
      : `${first}’s wallets hold ${held}. Removing ${first} deletes it with the wallets: it does not go back to any account, and the pocket money you sent stays spent from yours. ${first}’s app and goals are deleted too. This cannot be undone.`,
  // Breaks the total down only when there is more than one part: “€12.00” with one entry, or none,
  // stays “€12.00”, while the entries “€8.00” and “€4.00” give “€12.00 (€8.00, €4.00)”. The parts
  // are not added up here, so the caller must pass a total that matches them.
  walletsHeld: (total: string, each: readonly string[]) => (each.length > 1 ? `${total} (${each.join(", ")})` : total),
  allSet: (first: string) => `${first} is all set`,
  // The username is shown as passed, inside quotes, so its exact spelling stands out from the
  // sentence around it; the PIN itself is not repeated.
  signInHow: (username: string) =>
    `On this app, tap “I’m a kid” and sign in with the username “${username}” and the PIN you chose.`,
} as const;
