// One-time codes and verification texts are never kept, even when they name an amount
// ("OTP 4829 to approve Rs 500"): the phone's reader drops them, and this drops them again
// for a reader that missed one.
const ONE_TIME_CODE =
  /\b(?:otp|one[\s-]?time\s+(?:pass(?:word|code)?|code|pin)|verification\s+code|security\s+code|auth(?:entication|orization)?\s+code|pass\s?code|login\s+code|2fa)\b|\b(?:do\s+not|don'?t|never)\s+share\b|\bcode\s+(?:is|:)\s*\d{4,8}\b|\b\d{4,8}\s+is\s+your\b/i;

export function isOneTimeCode(text: string): boolean {
  return ONE_TIME_CODE.test(text);
}
