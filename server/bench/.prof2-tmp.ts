/*
 * Compares the mean cost of verifying one Ed25519-signed token through jose and through Node's own
 * crypto. One key pair and one token serve all the runs, and jose is timed with both the imported
 * key and a KeyObject made from it.
 */
import { SignJWT, generateKeyPair, jwtVerify, exportJWK, importJWK } from "jose";
import crypto from "node:crypto";
const { publicKey, privateKey } = await generateKeyPair("EdDSA", { crv: "Ed25519" });
const pub = await importJWK(await exportJWK(publicKey), "EdDSA");
const t0 = await new SignJWT({ gid: "g" }).setProtectedHeader({ alg: "EdDSA", typ: "at+jwt" }).setSubject("s").setIssuer("i").setAudience("a").setExpirationTime("1h").setIssuedAt().sign(privateKey);
const N = 3000;
async function time(label: string, fn: () => unknown) {
  // Untimed calls let the JIT settle first.
  for (let i = 0; i < 300; i++) await fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < N; i++) await fn();
  // Nanoseconds to milliseconds per call: 300,000,000 ns over 3000 calls prints 0.1000.
  console.log(label, (Number(process.hrtime.bigint() - t) / 1e6 / N).toFixed(4), "ms");
}
await time("jwtVerify", () => jwtVerify(t0, pub, { issuer: "i", audience: "a", algorithms: ["EdDSA"], typ: "at+jwt" }));
const [h, p, sig] = t0.split(".");
const ko = crypto.createPublicKey({ key: await exportJWK(publicKey) as crypto.JsonWebKey, format: "jwk" });
// Checks only the signature over "header.payload", no claims; the algorithm is null because
// Ed25519 hashes internally.
await time("node verify", () => crypto.verify(null, Buffer.from(`${h}.${p}`), ko, Buffer.from(sig!, "base64url")));
const { KeyObject } = await import("node:crypto");
const kobj = KeyObject.from(pub as CryptoKey);
await time("jwtVerify-keyobject", () => jwtVerify(t0, kobj, { issuer: "i", audience: "a", algorithms: ["EdDSA"], typ: "at+jwt" }));
await time("jwtVerify-cryptokey", () => jwtVerify(t0, pub, { issuer: "i", audience: "a", algorithms: ["EdDSA"], typ: "at+jwt" }));
