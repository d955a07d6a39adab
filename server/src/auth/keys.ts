// Signing keys and cookie secrets, generated on first start and kept in the data folder
// so that tokens and sessions survive a restart.
import { randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { exportJWK, generateKeyPair, importJWK, type JWK } from "jose";
import { z } from "zod";

export const KEYS_FILE = "auth-keys.json";

const privateJwk = z.looseObject({
  kty: z.string(),
  kid: z.string().min(1),
  alg: z.string(),
  use: z.literal("sig"),
  d: z.string().min(1),
});

const keysFileSchema = z.object({
  version: z.literal(1),
  /** RS256 for ID tokens, EdDSA (Ed25519) for access tokens. */
  signing: z.object({ idToken: privateJwk, accessToken: privateJwk }),
  cookieKeys: z.array(z.string().min(32)).min(1),
});

export type AuthKeys = z.infer<typeof keysFileSchema>;

export class AuthKeysError extends Error {}

async function generate(): Promise<AuthKeys> {
  const rsa = await generateKeyPair("RS256", { modulusLength: 2048, extractable: true });
  const ed = await generateKeyPair("EdDSA", { crv: "Ed25519", extractable: true });
  const withMeta = async (key: Parameters<typeof exportJWK>[0], alg: string) => ({
    ...(await exportJWK(key)),
    kid: randomUUID(),
    alg,
    use: "sig" as const,
  });
  return keysFileSchema.parse({
    version: 1,
    signing: { idToken: await withMeta(rsa.privateKey, "RS256"), accessToken: await withMeta(ed.privateKey, "EdDSA") },
    cookieKeys: [randomBytes(32).toString("base64url")],
  });
}

function parseKeys(text: string, file: string): AuthKeys {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new AuthKeysError(
      `The key file ${file} is not valid JSON. Restore it from a backup, or delete it to sign everybody out and start with new keys.`,
    );
  }
  const parsed = keysFileSchema.safeParse(json);
  if (!parsed.success) {
    throw new AuthKeysError(
      `The key file ${file} does not hold the expected keys. Restore it from a backup, or delete it to sign everybody out and start with new keys.`,
    );
  }
  return parsed.data;
}

/**
 * Reads the keys, creating the file on first start. A damaged file is never overwritten:
 * replacing it would silently sign every person out.
 */
export async function loadOrCreateKeys(dataDir: string): Promise<AuthKeys> {
  const file = path.join(dataDir, KEYS_FILE);
  try {
    return parseKeys(await fs.readFile(file, "utf8"), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  await fs.mkdir(dataDir, { recursive: true });
  const keys = await generate();
  try {
    // "wx" fails when another instance created the file meanwhile; then theirs wins.
    await fs.writeFile(file, JSON.stringify(keys, null, 2), { mode: 0o600, flag: "wx" });
    return keys;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    return parseKeys(await fs.readFile(file, "utf8"), file);
  }
}

/** The public half of the access-token key, for checking tokens locally. */
export type VerifyKey = Awaited<ReturnType<typeof importJWK>>;

export async function accessTokenPublicKey(keys: AuthKeys): Promise<{ key: VerifyKey; kid: string }> {
  const { d: _d, ...publicJwk } = keys.signing.accessToken;
  const key = await importJWK(publicJwk as JWK, "EdDSA");
  return { key, kid: keys.signing.accessToken.kid };
}
