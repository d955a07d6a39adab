// Editing an entry whose account has been archived: the editor keeps the entry's own account,
// shown as the choice and marked archived, and saves with its id, so the entry does not move.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AddEntryScreen as AddEntry } from "../AddEntryScreen";
import { setup, testQueryClient } from "../../../test/screen";

const mockBack = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
  useLocalSearchParams: () => ({ id: "e1" }),
}));

/**
 * The account with id old is deliberately absent, so the editor can learn its name and archived
 * state only from the entry's own paymentSource.
 */
const mockAccounts = [
  { id: "a1", name: "Cash", type: "cash", familyGroupId: "w1" },
  { id: "a2", name: "Bank", type: "bank", familyGroupId: "w1" },
];
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({
    active: { id: "w1", kind: "family", name: "Home" },
    accounts: mockAccounts,
    currency: "usd",
    me: { name: "Ada" },
  }),
}));
jest.mock("../../../core/queries/categories", () => ({
  useCategories: () => ({ data: [{ name: "Food", isDefault: true, entries: 0, budgeted: false }] }),
}));

const mockCall = jest.fn(async (_action: string, ..._args: unknown[]): Promise<unknown> => ({ ok: true }));
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
jest.mock("../../../core/session", () => ({ useSession: () => ({ getToken: async () => "token" }) }));

const mockSaveAhead = jest.fn(async (..._args: unknown[]): Promise<string> => "stored");
jest.mock("../../../outbox", () => ({
  newKey: () => "visit-1",
  // Looked up at call time, because this factory runs during the imports, before mockSaveAhead is
  // assigned.
  saveAhead: (...args: unknown[]) => mockSaveAhead(...args),
  outbox: { getSnapshot: () => ({ queue: [], pending: [], firstSends: new Set() }) },
}));

/**
 * paymentSourceId and paymentSource.id have to agree: the first is what must survive the save, the
 * second supplies the name shown. archivedAt is the only sign here that the account is archived.
 */
const entry = {
  id: "e1",
  date: "2026-03-14T12:00:00.000Z",
  description: "Old card lunch",
  amount: 12.5,
  type: "expense",
  category: "Food",
  label: "Food",
  familyGroupId: "w1",
  paymentSourceId: "old",
  paymentSource: {
    id: "old",
    name: "Old card",
    type: "credit-card",
    familyGroupId: "w1",
    archivedAt: "2026-03-20T00:00:00.000Z",
  },
};

it("keeps the archived account as the choice, shows 12.50, and saves with the entry's own account", async () => {
  const client = testQueryClient();
  // The editor gets just an id from the route, so the row has to be in the cache before it
  // renders.
  client.setQueryData(["entries", "w1"], { pages: [{ rows: [entry] }] });
  setup(<AddEntry />, { client });
  expect(screen.getByLabelText("Amount ($)").props.value).toBe("12.50");
  expect(screen.getByText("Old card (archived)")).toBeOnTheScreen();
  // Nothing is edited first, so what gets saved is what the editor loaded. Had it fallen back to
  // Cash or Bank, the id below would be a1 or a2.
  fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
  await waitFor(() => expect(mockSaveAhead).toHaveBeenCalled());
  const [action, args] = mockSaveAhead.mock.calls[0] as [string, unknown[]];
  expect(action).toBe("updateTransactionAction");
  // The second argument holds the changed fields, and other fields may be present. The amount is
  // the number 12.5 again, not the text 12.50 from the field.
  expect(args[1]).toMatchObject({ paymentSourceId: "old", amount: 12.5 });
});
