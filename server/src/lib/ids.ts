import { randomInt, randomUUID } from "node:crypto";

export function newId(): string {
  return randomUUID();
}

// No 0/O, 1/I/L: invite codes are read aloud and typed from a phone.
const INVITE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

export function newInviteCode(length = 8): string {
  let code = "";
  for (let i = 0; i < length; i += 1) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

/** Now as the fixed-width ISO text that every instant column holds. */
export function nowText(): string {
  return new Date().toISOString();
}
