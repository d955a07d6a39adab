// The outbox against the local server, on the store the web build uses (the key-value
// store's web module over the browser's localStorage: Node's own when it has one, else
// jsdom's):
// 1. app.outboxFlush: flushing 500 queued entries, against 500 direct callApi calls of the
//    same writes, as the median ratio of five interleaved rounds (target ≤ 1.2).
// 2. app.outboxQueue501: the time to queue one more write when 500 already wait, against
//    queuing the first, as a ratio of medians (the stored form stays one JSON list).
// Run from the repository root: npx tsx app/bench/outbox-flush.ts (needs server/dist, which
// `npm run bench` builds first).
import { existsSync } from "node:fs";
import { join } from "node:path";

import type { callApi } from "../core/callApi";
import type { newKey } from "../outbox/keys";
import type { createOutbox } from "../outbox/outbox";
import type { KeyValueStore } from "../outbox/storage";
import { loadAppModules, median, repoRoot as root, startBenchServer } from "./support";

interface AppModule {
  createOutbox: typeof createOutbox;
  newKey: typeof newKey;
  callApi: typeof callApi;
  WebKeyValueStore: KeyValueStore & { clear(): Promise<void> };
}
type AuthHelpers = typeof import("../../server/test/helpers/auth");

const ENTRIES = 500;
const ROUNDS = 5;

/** The browser's localStorage for the web store: Node's own when it has one, else jsdom's. */
async function browserStorage(): Promise<{ storage: Storage; name: string }> {
  const own = (globalThis as { localStorage?: Storage }).localStorage;
  if (own) return { storage: own, name: "Node's localStorage" };
  const { JSDOM } = (await import("jsdom")) as {
    JSDOM: new (html: string, options: { url: string }) => { window: { localStorage: Storage } };
  };
  return { storage: new JSDOM("", { url: "http://127.0.0.1/" }).window.localStorage, name: "jsdom's localStorage" };
}

const DATE = "2026-03-14T12:00:00.000Z";
const entryInput = (accountId: string, workspaceId: string, n: number, round: string) => ({
  description: `Bench ${round} ${n}`,
  amount: 1 + (n % 50) / 4,
  category: "Groceries",
  type: "expense",
  date: DATE,
  paymentSourceId: accountId,
  familyGroupId: workspaceId,
});

async function main() {
  if (!existsSync(join(root, "server", "dist", "main.js"))) {
    console.log("app.outboxFlush: skipped (build the server first: node server/build.mjs)");
    return;
  }
  const server = await startBenchServer();
  const { base } = server;
  let cleanup = () => {};
  try {
    const loaded = await loadAppModules<AppModule>(
      [
        'export { createOutbox } from "../outbox/outbox";',
        'export { newKey } from "../outbox/keys";',
        'export { callApi } from "../core/callApi";',
        // The module the web build takes for the device store (not the native one).
        'export { default as WebKeyValueStore } from "@react-native-async-storage/async-storage/lib/module/AsyncStorage.js";',
      ],
      base,
    );
    cleanup = loaded.cleanup;
    const { createOutbox, callApi, newKey, WebKeyValueStore } = loaded.modules;
    const browser = await browserStorage();
    (globalThis as { window?: { localStorage: Storage } }).window = { localStorage: browser.storage };
    // Each outbox starts on an empty store, as a fresh tab does.
    const freshStore = async () => {
      await WebKeyValueStore.clear();
      return WebKeyValueStore;
    };
    const auth = (await import("../../server/test/helpers/auth")) as AuthHelpers;

    const session = await auth.signUpForTest(base, auth.newPerson("Bench"));
    const getToken = async () => session.accessToken;
    const workspace = await callApi<{ workspaceId: string }>(getToken, "createInitialWorkspaceAction", [
      { name: "Bench home", kind: "family" },
    ]);
    const account = await callApi<{ id: string }>(getToken, "createPaymentSourceAction", [
      { name: "Bench cash", type: "cash", familyGroupId: workspace.workspaceId },
    ]);
    const input = (n: number, round: string) => entryInput(account.id, workspace.workspaceId, n, round);

    const probe = await callApi<{ success?: boolean }>(getToken, "createTransactionAction", [
      { ...input(0, "probe"), clientKey: newKey() },
    ]).catch((e: unknown) => e);
    if (probe instanceof Error) {
      console.log(`app.outboxFlush: skipped (the server does not take entries yet: ${probe.message})`);
      return;
    }

    async function direct(round: string): Promise<number> {
      const t = performance.now();
      for (let n = 0; n < ENTRIES; n++) {
        await callApi(getToken, "createTransactionAction", [{ ...input(n, round), clientKey: newKey() }]);
      }
      return performance.now() - t;
    }

    async function viaOutbox(round: string): Promise<number> {
      let online = false;
      const ob = createOutbox({
        storage: await freshStore(),
        send: (token, action, args) => callApi(token, action, args),
        isOnline: () => online,
        invalidateMoney: async () => {},
        owner: "me",
      });
      for (let n = 0; n < ENTRIES; n++) await ob.queueEntry(input(n, round));
      online = true;
      const t = performance.now();
      const report = await ob.flushOutbox(getToken);
      const elapsed = performance.now() - t;
      if (report.sent !== ENTRIES)
        throw new Error(`the flush sent ${report.sent} of ${ENTRIES} (${JSON.stringify(report)})`);
      return elapsed;
    }

    // Warm both paths, then interleave the rounds so both see the same machine.
    await direct("warm");
    await viaOutbox("warm");
    const ratios: number[] = [];
    const flushTimes: number[] = [];
    const directTimes: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Every round adds rows; taking turns at going first keeps that from favouring one side.
      let d: number;
      let o: number;
      if (r % 2 === 0) {
        d = await direct(`d${r}`);
        o = await viaOutbox(`o${r}`);
      } else {
        o = await viaOutbox(`o${r}`);
        d = await direct(`d${r}`);
      }
      directTimes.push(d);
      flushTimes.push(o);
      ratios.push(o / d);
    }
    console.log(
      `app.outboxFlush: ${median(ratios).toFixed(3)} (target ≤ 1.2; flush of ${ENTRIES} queued entries ${median(flushTimes).toFixed(0)} ms vs ${ENTRIES} direct callApi ${median(directTimes).toFixed(0)} ms, median of ${ROUNDS} rounds; store: the web module over ${browser.name})`,
    );

    // Queuing cost, without the server: the first write, and the 501st.
    const offline = async () =>
      createOutbox({
        storage: await freshStore(),
        send: async () => ({}),
        isOnline: () => false,
        invalidateMoney: async () => {},
        owner: "me",
      });
    const firstTimes: number[] = [];
    for (let i = 0; i < 200; i++) {
      const ob = await offline();
      await ob.load();
      const t = performance.now();
      await ob.queueEntry(input(i, "first"));
      firstTimes.push(performance.now() - t);
    }
    const full = await offline();
    for (let n = 0; n < ENTRIES; n++) await full.queueEntry(input(n, "full"));
    const moreTimes: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      const key = await full.queueEntry(input(i, "more"));
      moreTimes.push(performance.now() - t);
      await full.dropPending(key);
    }
    const ratio = median(moreTimes) / median(firstTimes);
    console.log(
      `app.outboxQueue501: ${ratio.toFixed(2)} (target ≤ 25; queuing with ${ENTRIES} waiting ${median(moreTimes).toFixed(3)} ms vs the first ${median(firstTimes).toFixed(3)} ms; the whole list is written each time)`,
    );
  } finally {
    cleanup();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
