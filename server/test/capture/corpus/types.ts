// The shape of one hand-written message of the reader's corpus and of what a careful person
// reads in it. Kept free of the reader's own types so the corpus cannot follow the code.

export type CorpusChannel = "sms" | "whatsapp" | "push" | "email" | "share" | "paste";

export type ExpectedReading =
  | { outcome: "noise" }
  | {
      outcome: "suggested";
      amount: number;
      /** Lower-case code of the money that moved. */
      currency: string;
      direction: "expense" | "income";
      /** The merchant or counterparty, compared without case, spacing or punctuation. */
      merchant: string | null;
      /** The last digits of the account or card, when the message names them. */
      mask?: string | null;
      /** The day the message names, when it names one. */
      date?: string | null;
    };

export interface CorpusCase {
  id: string;
  sender: string;
  channel: CorpusChannel;
  text: string;
  /** When the message arrived on the phone. */
  postedAt: string;
  /** The currency of the workspace that a bare symbol falls back to. */
  workspaceCurrency: string;
  /** A message written to mislead a naive reader. */
  trap?: boolean;
  /** The sender's country (ISO 3166-1 alpha-2), where the set records it. */
  region?: string;
  /** The message's language (ISO 639-1), where the set records it. */
  language?: string;
  /**
   * The id of an earlier case of the same set alerting the same movement of money on another
   * channel or from another sender (a bank's SMS and its app, a payment app and the card's bank):
   * the two should become one suggestion.
   */
  sameMovementAs?: string;
  /**
   * The id of an earlier case of the same set with the same amount at the same merchant that is
   * nevertheless a movement of its own (a second purchase an hour later): the two stay two.
   */
  separateFrom?: string;
  expected: ExpectedReading;
}
