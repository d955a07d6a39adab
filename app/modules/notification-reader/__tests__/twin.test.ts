// The JavaScript twin: the module's operations over its store, and delivery through the
// shared code the way the phone's sender delivers.
import { createReaderTwin, memoryStorage, type TwinStorage } from "../src/twin";

const purchase = {
  packageName: "com.google.android.apps.messaging",
  title: "HDFCBK",
  text: "Rs 1,250.00 debited from a/c XX4321 at AMAZON.",
};
const oneTimeCode = { ...purchase, text: "OTP 4829 to approve Rs 500 at Amazon on card XX4321." };
/**
 * Has an amount and the word "paid", but no account word or masked number, which the filter
 * demands of every channel except push.
 */
const chat = { packageName: "com.whatsapp", title: "Sam", text: "I paid $20 for the pizza, send me your half?" };

type Answer = number | "offline";

/**
 * Answers are used up in order, one per post, and after the last one every post gets 200. Passing
 * the same storage to a second harness plays a restart, and the twin reads time only from the
 * clock held here.
 */
function harness(answers: Answer[] = [], storage: TwinStorage = memoryStorage(), start = Date.now()) {
  const posts: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  let clock = start;
  const twin = createReaderTwin(
    storage,
    async (url, init) => {
      // Recorded before the answer is chosen, so a post that ends offline counts as an attempt
      // too.
      posts.push({ url, headers: init.headers, body: JSON.parse(init.body) });
      const answer = answers.shift() ?? 200;
      if (answer === "offline") throw new TypeError("Failed to fetch");
      return { status: answer };
    },
    () => clock,
  );
  return { twin, posts, storage, advance: (ms: number) => (clock += ms) };
}

/**
 * Both steps are needed, because inject stores an alert only when reading is enabled and access is
 * granted.
 */
function turnedOn(h: ReturnType<typeof harness>) {
  h.twin.configure("https://tallyra.test", "tcap_secret", true);
  h.twin.openAccessSettings();
  return h;
}

describe("the reader's twin", () => {
  it("holds only the transaction, and nothing while off or without access", () => {
    const h = harness();
    // The filter would keep this one, so the empty queue shows that the settings alone stop it
    // from being held.
    h.twin.inject(purchase);
    expect(h.twin.queueSize()).toBe(0);
    h.twin.configure("https://tallyra.test", "tcap_secret", true);
    h.twin.inject(purchase);
    expect(h.twin.queueSize()).toBe(0);
    h.twin.openAccessSettings();
    expect(h.twin.hasAccess()).toBe(true);
    for (const notification of [purchase, oneTimeCode, chat]) h.twin.inject(notification);
    expect(h.twin.queueSize()).toBe(1);
  });

  it("delivers each held alert with the capture token and forgets it once answered", async () => {
    const h = turnedOn(harness());
    h.twin.inject(purchase);
    await expect(h.twin.flush()).resolves.toBe(1);
    expect(h.posts).toEqual([
      {
        url: "https://tallyra.test/api/capture",
        headers: { "content-type": "application/json", authorization: "Capture tcap_secret" },
        body: { channel: "sms", sender: "HDFCBK", text: purchase.text, postedAt: expect.any(String) },
      },
    ]);
    expect(h.twin.queueSize()).toBe(0);
    await expect(h.twin.flush()).resolves.toBe(0);
    expect(h.posts).toHaveLength(1);
  });

  // The columns are the answers, the alerts counted as sent and the alerts left, out of two held.
  // With 200 then 503, the first is removed and the second ends the round, giving 1 and 1. With
  // 400 then 200 both count as answered, giving 2 and 0. Offline or 429 on the first ends the
  // round before the second is tried, giving 0 and 2.
  it.each([
    ["offline", ["offline"] as Answer[], 0, 2],
    ["a busy server", [429] as Answer[], 0, 2],
    ["a failing server", [200, 503] as Answer[], 1, 1],
    ["a refused alert, which no repeat can change", [400, 200] as Answer[], 2, 0],
  ])("%s keeps what was not answered for", async (_name, answers, sent, left) => {
    const h = turnedOn(harness(answers));
    h.twin.inject(purchase);
    h.twin.inject({ ...purchase, text: "Rs 99.00 debited from a/c XX4321 at UBER." });
    await expect(h.twin.flush()).resolves.toBe(sent);
    expect(h.twin.queueSize()).toBe(left);
    expect(h.twin.tokenRefused()).toBe(false);
  });

  it("a 401 drops the token and keeps the alerts for a new one", async () => {
    const h = turnedOn(harness([401]));
    h.twin.inject(purchase);
    await expect(h.twin.flush()).resolves.toBe(0);
    expect(h.twin.tokenRefused()).toBe(true);
    expect(h.twin.queueSize()).toBe(1);
    // The stored token is now empty, so delivery returns before its first post and the post count
    // stays at one.
    await expect(h.twin.flush()).resolves.toBe(0);
    expect(h.posts).toHaveLength(1);
    // Configuring resets the refused flag. The single 401 has been used up, so the next post gets
    // the default 200.
    h.twin.configure("https://tallyra.test", "tcap_new", true);
    expect(h.twin.tokenRefused()).toBe(false);
    await expect(h.twin.flush()).resolves.toBe(1);
    expect(h.posts[1]?.headers.authorization).toBe("Capture tcap_new");
  });

  it("keeps held alerts across a restart, and for seven days at most", () => {
    const storage = memoryStorage();
    const start = Date.parse("2026-03-01T09:00:00.000Z");
    const first = turnedOn(harness([], storage, start));
    first.twin.inject(purchase);
    // Six days later the alert is still younger than the limit, and the settings come from the
    // shared storage, so nothing is configured again.
    const restarted = harness([], storage, start + 6 * 24 * 60 * 60 * 1000);
    expect(restarted.twin.isEnabled()).toBe(true);
    expect(restarted.twin.queueSize()).toBe(1);
    // The alert's age is now exactly seven days. An alert is kept only while its age is below the
    // limit, so it goes at the boundary itself.
    restarted.advance(24 * 60 * 60 * 1000);
    expect(restarted.twin.queueSize()).toBe(0);
    // Gone from the store itself, not only from the count.
    expect(JSON.parse(storage.getItem("tallyra.reader.held") ?? "null")).toEqual([]);
  });

  it("a damaged store reads as empty and off", () => {
    const storage = memoryStorage();
    // Parsing this text throws, and the reader falls back to its default settings, which are off.
    storage.setItem("tallyra.reader.settings", "{not json");
    // This is valid JSON but an object instead of a list, so the shape check rejects it, not the
    // parser.
    storage.setItem("tallyra.reader.held", JSON.stringify({ alert: 1 }));
    const h = harness([], storage);
    expect(h.twin.isEnabled()).toBe(false);
    expect(h.twin.queueSize()).toBe(0);
  });

  it("clear drops the held alerts, and off sends nothing", async () => {
    const h = turnedOn(harness());
    h.twin.inject(purchase);
    h.twin.clear();
    expect(h.twin.queueSize()).toBe(0);
    // Held again after the clear, so the flush below has an alert it could send and the disabled
    // setting is what stops it.
    h.twin.inject(purchase);
    h.twin.configure("https://tallyra.test", "", false);
    await expect(h.twin.flush()).resolves.toBe(0);
    expect(h.posts).toHaveLength(0);
  });
});
