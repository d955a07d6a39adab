/*
 * Runs the sign-out sequence with fake steps that write their names to a list, then checks the
 * order, the question about unsent writes and what happens when a step fails. The question's
 * wording and the real cleaners of the feature areas are tested apart from the sequence, the
 * latter against device storage.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { ENTRY_MEMORY_KEY } from "../../features/entries/entryMemory";
import { AREA_CLEANERS, runSignOut, unsyncedQuestion, type SignOutSteps } from "../signOut";

/**
 * Overrides are spread last and replace a step whole, so an overridden step leaves no name in the
 * list unless it records one itself.
 */
function recordingSteps(overrides: Partial<SignOutSteps> = {}) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    calls.push(name);
  };
  const steps: SignOutSteps = {
    flush: async () => {
      calls.push("flush");
      return 0;
    },
    // Consulted only when the flush rejects; zero means no question is asked.
    countLeft: () => 0,
    confirmLoss: async () => {
      calls.push("confirm");
      return true;
    },
    forgetPushDevice: step("push"),
    forgetReader: step("reader"),
    clearDevice: ["outbox", "reminder", "lock", "stored cache", "workspace"].map(step),
    clearCache: () => {
      calls.push("memory cache");
    },
    endSession: step("session"),
    ...overrides,
  };
  return { steps, calls };
}

const CLEARS = ["outbox", "reminder", "lock", "stored cache", "workspace"];

it("runs the steps in order and ends the session last", async () => {
  const { steps, calls } = recordingSteps();
  await expect(runSignOut(steps)).resolves.toBe(true);
  // The device clears are started together, but each fake records its name before it first yields,
  // so they appear in array order. No "confirm" shows up because the flush left 0 writes.
  expect(calls).toEqual(["flush", "push", "reader", ...CLEARS, "memory cache", "session"]);
});

const boom = async () => {
  throw new Error("boom");
};

// Each row breaks one part of the sequence, and the session must still be ended last.
it.each<[string, Partial<SignOutSteps>]>([
  ["the flush", { flush: boom }],
  ["the push device", { forgetPushDevice: boom }],
  ["the bank alert reader", { forgetReader: boom }],
  ["one of the device clears", { clearDevice: [boom, boom] }],
  [
    "the memory cache",
    {
      // This step is synchronous, so it throws directly instead of returning a rejected promise.
      clearCache: () => {
        throw new Error("boom");
      },
    },
  ],
])("still signs out when %s fails", async (_step, failing) => {
  const { steps, calls } = recordingSteps(failing);
  await expect(runSignOut(steps)).resolves.toBe(true);
  expect(calls.at(-1)).toBe("session");
});

it.each([
  [true, true],
  [false, false],
])(
  "when the flush itself fails, counts what still waits and asks; answering %p signs out: %p",
  async (answer, signedOut) => {
    const { steps, calls } = recordingSteps({
      flush: boom,
      // The flush gives no number when it rejects, so the 2 in the question can only come from
      // here.
      countLeft: () => 2,
      confirmLoss: async (count) => {
        calls.push(`confirm ${count}`);
        return answer;
      },
    });
    await expect(runSignOut(steps)).resolves.toBe(signedOut);
    expect(calls).toContain("confirm 2");
    // Answering false must leave both the outbox and the session untouched; answering true must
    // reach both.
    expect(calls.includes("outbox")).toBe(signedOut);
    expect(calls.includes("session")).toBe(signedOut);
  },
);

it("asks nothing when no write waits", async () => {
  const { steps, calls } = recordingSteps();
  await runSignOut(steps);
  expect(calls).not.toContain("confirm");
});

it.each([
  [true, true],
  [false, false],
])("asks first when writes wait; answering %p signs out: %p", async (answer, signedOut) => {
  const { steps, calls } = recordingSteps({
    // Two writes remain after a flush that worked, so the count passed to the question is the
    // flush's own result. This override does not record "flush", which is why a refusal leaves
    // exactly one entry in the list.
    flush: async () => 2,
    confirmLoss: async (count) => {
      calls.push(`confirm ${count}`);
      return answer;
    },
  });
  await expect(runSignOut(steps)).resolves.toBe(signedOut);
  expect(calls).toContain("confirm 2");
  // "Cancel" keeps everything as it was: nothing is cleared and the session stays.
  if (!answer) expect(calls).toEqual(["confirm 2"]);
  else expect(calls.at(-1)).toBe("session");
});

// One change takes the singular sentence, and 3 stands for the plural, where the count is inserted
// in the text.
it.each([
  [1, "1 change saved on this device hasn’t reached Tallyra yet. If you sign out now it is lost."],
  [3, "3 changes saved on this device haven’t reached Tallyra yet. If you sign out now they are lost."],
])("words the question for %d unsynced changes", (count, body) => {
  expect(unsyncedQuestion(count)).toEqual({
    title: "Sign out and lose unsynced changes?",
    body,
    confirmLabel: "Sign out",
    cancelLabel: "Cancel",
    destructive: true,
  });
});

describe("what the areas keep on the device", () => {
  it("is removed by the cleaners the areas hand the shell", async () => {
    await AsyncStorage.setItem(ENTRY_MEMORY_KEY, JSON.stringify({ lastAccountId: "a1", byDescription: [] }));
    // Runs the real cleaners, so an entry cleaner dropped from the list would leave the key behind
    // and fail the test.
    await Promise.all(AREA_CLEANERS.map((clean) => clean()));
    expect(await AsyncStorage.getItem(ENTRY_MEMORY_KEY)).toBeNull();
  });
});
