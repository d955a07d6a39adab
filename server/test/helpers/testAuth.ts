// A stand-in for the authentication service: HMAC-signed tokens that name a user and a
// role. It lets envelope suites run without the hosted pages; the real service is
// exercised by the suites that sign up through it.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { AuthService, SignedInRole, SignedInUser } from "../../src/auth/index.js";

export interface TestAuth extends AuthService {
  tokenFor(userId: string, role?: SignedInRole): string;
}

export function createTestAuth(secret: string = randomBytes(16).toString("hex")): TestAuth {
  const sign = (payload: string) => createHmac("sha256", secret).update(payload).digest("base64url");
  return {
    tokenFor(userId, role = "adult") {
      const payload = Buffer.from(JSON.stringify({ userId, role })).toString("base64url");
      return `${payload}.${sign(payload)}`;
    },
    async verifyAccessToken(token) {
      const [payload, signature, extra] = token.split(".");
      if (!payload || !signature || extra !== undefined) return null;
      const expected = Buffer.from(sign(payload));
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
      const parsed = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as SignedInUser;
      return { userId: parsed.userId, role: parsed.role };
    },
    async register() {},
    async mailSettled() {},
    async close() {},
  };
}
