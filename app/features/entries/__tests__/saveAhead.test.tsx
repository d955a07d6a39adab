// The editor over the real outbox, with a transport that never answers or that refuses: the
// editor closes once the write is on the device, and a refused write comes back as it was typed.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiFailure } from "../../../core/errors";
import { installOutbox } from "../../../outbox/instance";
import { createOutbox, type Outbox, type OutboxDeps } from "../../../outbox/outbox";
import { OUTBOX_KEY } from "../../../outbox/storage";
import { MemoryStore } from "../../../outbox/testing/memoryStore";
import { setup } from "../../../test/screen";
import { AddEntryScreen } from "../AddEntryScreen";

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the names begin with "mock", so these two names must keep that prefix.
 */
const mockBack = jest.fn();
const mockParams: { draft?: string } = {};
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
  // The same object is handed out on each call, so a test sets `draft` on it before rendering to
  // open the editor on a refused write.
  useLocalSearchParams: () => mockParams,
}));
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({
    active: { id: "w1", kind: "family", name: "Home" },
    accounts: [
      { id: "a1", name: "Cash", type: "cash", familyGroupId: "w1" },
      { id: "a2", name: "Bank", type: "bank", familyGroupId: "w1" },
    ],
    currency: "usd",
    me: { name: "Ada" },
  }),
}));
jest.mock("../../../core/queries/categories", () => ({
  useCategories: () => ({
    data: ["Food", "Transport"].map((name) => ({ name, isDefault: true, entries: 0, budgeted: false })),
  }),
}));
jest.mock("../../../core/api", () => ({ useApi: () => async () => ({}) }));
jest.mock("../../../core/session", () => ({ useSession: () => ({ getToken: async () => "token" }) }));

const REASON = "That account was deleted, so the entry was not saved.";

/**
 * Gives each test an empty store and its own outbox. It has to run before the editor is rendered,
 * since installOutbox is what puts this outbox in place of any earlier one.
 */
function deviceWith(send: OutboxDeps["send"]): { ob: Outbox; store: MemoryStore } {
  const store = new MemoryStore();
  const ob = createOutbox({
    storage: store,
    send,
    isOnline: () => true,
    invalidateMoney: async () => {},
    owner: "ada",
  });
  installOutbox(ob);
  return { ob, store };
}

/**
 * Reads the raw stored text rather than the outbox's snapshot, so it proves what is on the device.
 * A missing key counts as an empty queue.
 */
const stored = (store: MemoryStore) =>
  JSON.parse(store.data.get(OUTBOX_KEY) ?? "[]") as { key: string; args: Record<string, unknown>[] }[];

/**
 * Returns right after the press without waiting for the save, so callers must await the editor's
 * closing before they look at the store.
 */
function fillAndSave(amount: string, description: string) {
  fireEvent.changeText(screen.getByLabelText("Amount ($)"), amount);
  fireEvent.changeText(screen.getByLabelText("What was it?"), description);
  fireEvent.press(screen.getByRole("radio", { name: "Transport" }));
  fireEvent.press(screen.getByRole("radio", { name: "Bank" }));
  fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
}

// Both mocks outlive a single test: without this, call counts would add up and a leftover draft
// key would open the next editor prefilled.
beforeEach(() => {
  mockBack.mockClear();
  delete mockParams.draft;
});

it("closes on Save while the send hangs, with the entry stored on the device and shown as being saved", async () => {
  // A promise that never settles keeps the write in flight, so the closing seen below cannot have
  // waited for an answer.
  const send = jest.fn(() => new Promise<never>(() => {}));
  const { ob, store } = deviceWith(send);
  setup(<AddEntryScreen />);
  fillAndSave("4.50", "Bus to town");
  await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
  expect(stored(store)).toMatchObject([{ args: [{ description: "Bus to town", amount: 4.5 }] }]);
  await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  expect(ob.getSnapshot().pending).toMatchObject([{ description: "Bus to town", state: "sending" }]);
});

it("reopens a write refused after the editor closed with what was typed, and its Save takes the refused one's place", async () => {
  const send = jest.fn(async () => {
    throw new ApiFailure(REASON, "NOT_FOUND", 404);
  });
  const { ob, store } = deviceWith(send);
  const first = setup(<AddEntryScreen />);
  fillAndSave("4.50", "Bus to town");
  await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
  // The editor closes before the refusal is certain to be recorded, so the queue is read only once
  // the outbox has settled.
  await ob.whenIdle();
  const [refused] = ob.getSnapshot().queue;
  expect(refused.error).toBe(REASON);
  // With the first editor gone, the label queries below can match only the reopened one.
  first.unmount();

  // From here sends hang, so the corrected write stays in the queue where it can be inspected.
  send.mockImplementation(() => new Promise<never>(() => {}));
  mockParams.draft = refused.key;
  setup(<AddEntryScreen />);
  expect(screen.getByLabelText("Amount ($)").props.value).toBe("4.50");
  expect(screen.getByLabelText("What was it?").props.value).toBe("Bus to town");
  expect(screen.getByRole("radio", { name: "Transport" })).toBeChecked();
  expect(screen.getByRole("radio", { name: "Bank" })).toBeChecked();

  // Changing the account makes the corrected write differ from the refused one, which used "a2".
  fireEvent.press(screen.getByRole("radio", { name: "Cash" }));
  fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
  // The count includes the first editor's closing, as the mock is not cleared within a test.
  await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(2));
  const queue = stored(store);
  expect(queue).toHaveLength(1);
  // One item under a new key means the refused write was replaced, neither edited in place nor
  // left beside the new one.
  expect(queue[0].key).not.toBe(refused.key);
  expect(queue[0].args[0]).toMatchObject({ description: "Bus to town", amount: 4.5, paymentSourceId: "a1" });
});
