// One-time codes and verification texts are never kept, even when they name an amount
// ("OTP 4829 to approve Rs 500"): the phone's reader drops them, and this drops them again
// for a reader that missed one. The rule is the phone's, held to the same table of cases.
const CURRENCY_WORDS =
  "rs|inr|usd|eur|gbp|aud|cad|chf|jpy|sgd|aed|zar|nzd|sek|nok|dkk|pln|mxn|brl|php|myr|idr|kes|ngn|huf|czk";
const NUMBER = "\\d[\\d,]*(?:\\.\\d{1,2})?";
const AMOUNTS = new RegExp(
  `(?:[$€£₹¥]|\\b(?:${CURRENCY_WORDS})\\b\\.?)\\s?${NUMBER}|${NUMBER}\\s?(?:[$€£₹¥]|\\b(?:${CURRENCY_WORDS})\\b)`,
  "gi",
);
const ONE_TIME_WORDS =
  /\b(?:otp|one[\s-]?time[\s-]?(?:password|passcode|code|pin)|verification\s+code|security\s+code|auth(?:entication|orization)?\s+code|passcode|login\s+code|confirmation\s+code|2fa)\b/i;
const CODE_PHRASE = /\b(?:code|otp|pin)\s*(?:is|:|-)?\s*\d{4,8}\b|\b\d{4,8}\s+is\s+(?:your|the)\b/i;
/** A code standing alone: not part of a card mask, a date, a time or an amount. */
const BARE_CODE = /(?<![\w.,:/*-])\d{4,8}(?![\w.,:/-])/;

export function isOneTimeCode(text: string): boolean {
  if (CODE_PHRASE.test(text)) return true;
  if (!ONE_TIME_WORDS.test(text)) return false;
  return BARE_CODE.test(text.replace(AMOUNTS, " "));
}
