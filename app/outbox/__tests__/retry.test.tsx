/*
 * Drives `useOutboxSync` against a fake server that cannot be reached and counts the sends to
 * measure the waits between retries. The hook takes no outbox as an argument, so the test installs
 * its own with `installOutbox` before rendering. Fake timers then move the clock, and `settle`
 * lets the flush finish its awaits so that the next timer gets set.
 */
import { act, renderHook } from "@testing-library/react-native";

import { installOutbox } from "../instance";
import { createOutbox } from "../outbox";
import { RETRY_FIRST_MS, RETRY_MAX_MS, useOutboxSync } from "../sync";
import { FakeServer } from "../testing/fakeServer";
import { MemoryStore } from "../testing/memoryStore";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own jest mock
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
jest.mock("../../core/session", () => ({ useSession: () => ({ getToken: async () => "token" }) }));

const BANK = { id: "acc_old", name: "Bank", type: "bank", familyGroupId: "ws1" };
const tea = {
  description: "Tea",
  amount: 2,
  category: "Food",
  type: "expense",
  date: "2026-03-14T12:00:00.000Z",
  paymentSourceId: BANK.id,
};

// The waits add up to just over an hour, so they run on a faked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle() {
  // Lets the flush's awaits run between timer steps.
  for (let n = 0; n < 20; n += 1) await act(async () => {});
}

it("while a write waits for a server that is down, retries after 5 s, then twice as long each time up to 5 minutes, and sends it once the server is back", async () => {
  const server = new FakeServer({ accounts: [BANK] });
  // The phone stays online; the server cannot be reached.
  server.faults = [{ action: "createTransactionAction", fault: "before" }];
  let sends = 0;
  const ob = createOutbox({
    storage: new MemoryStore(),
    send: (getToken, action, args) => {
      sends += 1;
      return server.send(getToken, action, args);
    },
    isOnline: () => true,
    invalidateMoney: async () => {},
    owner: "ana",
  });
  installOutbox(ob);
  await ob.queueEntry(tea);
  const attempts = () => sends;

  const hook = renderHook(() => useOutboxSync());
  await settle();
  expect(attempts()).toBe(1); // the flush at start

  // Waits of 5, 10 and 20 s. In the first round the count is still 1 after 4,999 ms and becomes 2
  // one millisecond later.
  const gaps = [RETRY_FIRST_MS, RETRY_FIRST_MS * 2, RETRY_FIRST_MS * 4];
  for (const [n, gap] of gaps.entries()) {
    await act(async () => jest.advanceTimersByTime(gap - 1));
    await settle();
    expect(attempts()).toBe(n + 1);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(attempts()).toBe(n + 2);
  }
  // The delay stops growing at 5 minutes.
  for (let n = 0; n < 8; n += 1) {
    // The waits due next are 40, 80 and 160 s, then the cap, so eight steps are more than enough
    // to reach it.
    await act(async () => jest.advanceTimersByTime(RETRY_MAX_MS));
    await settle();
  }
  const before = attempts();
  await act(async () => jest.advanceTimersByTime(RETRY_MAX_MS));
  await settle();
  // Had the delay kept doubling, a step of five minutes would pass without a send.
  expect(attempts()).toBe(before + 1);

  // The server comes back: the next retry sends it, and the retries stop.
  server.faults = [];
  await act(async () => jest.advanceTimersByTime(RETRY_MAX_MS));
  await settle();
  expect(server.holdings().entries.map((e) => e.description)).toEqual(["Tea"]);
  expect(ob.getSnapshot().queue).toEqual([]);
  const done = attempts();
  await act(async () => jest.advanceTimersByTime(RETRY_MAX_MS * 2));
  await settle();
  expect(attempts()).toBe(done);
  hook.unmount();
});
