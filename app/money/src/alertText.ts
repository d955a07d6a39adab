// What a bank alert's text says about itself, read the same way on the phone's notification
// reader and on the server that takes its deliveries, so the two cannot drift.

const CURRENCY_WORDS =
  "rs|inr|usd|eur|gbp|aud|cad|chf|jpy|sgd|aed|zar|nzd|sek|nok|dkk|pln|mxn|brl|php|myr|idr|kes|ngn|huf|czk";
const NUMBER = "\\d[\\d,]*(?:\\.\\d{1,2})?";
/** An amount: a currency sign or code next to a number, on either side. */
const AMOUNT_SOURCE = `(?:[$€£₹¥]|\\b(?:${CURRENCY_WORDS})\\b\\.?)\\s?${NUMBER}|${NUMBER}\\s?(?:[$€£₹¥]|\\b(?:${CURRENCY_WORDS})\\b)`;
const AMOUNT = new RegExp(AMOUNT_SOURCE, "i");
const AMOUNTS = new RegExp(AMOUNT_SOURCE, "gi");
const ONE_TIME_WORDS =
  /\b(?:otp|one[\s-]?time[\s-]?(?:password|passcode|code|pin)|verification\s+code|security\s+code|auth(?:entication|orization)?\s+code|passcode|login\s+code|confirmation\s+code|2fa)\b/i;
const CODE_PHRASE = /\b(?:code|otp|pin)\s*(?:is|:|-)?\s*\d{4,8}\b|\b\d{4,8}\s+is\s+(?:your|the)\b/i;
/** A code standing alone: not part of a card mask, a date, a time or an amount. */
const BARE_CODE = /(?<![\w.,:/*-])\d{4,8}(?![\w.,:/-])/;

/** Whether the text names an amount: a currency sign or code next to a number. */
export function namesAmount(text: string): boolean {
  return AMOUNT.test(text);
}

/** A one-time code or verification text, even when it names an amount ("OTP 4829 to approve Rs 500"). */
export function isOneTimeCode(text: string): boolean {
  if (CODE_PHRASE.test(text)) return true;
  if (!ONE_TIME_WORDS.test(text)) return false;
  return BARE_CODE.test(text.replace(AMOUNTS, " "));
}
