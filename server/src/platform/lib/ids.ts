import { randomInt, randomUUID } from "node:crypto";

export function newId(): string {
  return randomUUID();
}

// No 0/O, 1/I/L: invite codes are read aloud and typed from a phone.
export const INVITE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
/** 31^12 codes (about 59 bits): with tries rate-limited, guessing one is hopeless. */
export const INVITE_CODE_LENGTH = 12;

/** A new invite code from the operating system's cryptographic random source. */
export function newInviteCode(length = INVITE_CODE_LENGTH): string {
  let code = "";
  for (let i = 0; i < length; i += 1) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

/**
 * An invite code as typed, pasted or read aloud, in the stored form: upper case, without
 * spaces or dashes. Matching is then exact, never by prefix.
 */
export function normaliseInviteCode(text: string): string {
  return text
    .normalize("NFKC")
    .toUpperCase()
    .replace(/[\s\-\u2010-\u2015]/g, "");
}

/** Now as the fixed-width ISO text that every instant column holds. */
export function nowText(): string {
  return new Date().toISOString();
}
