/*
 * Exercises the automatic pocket money section through its rendered text and controls, with the
 * API call replaced by a mock. Each test calls show with the allowances the server should report,
 * acts on the screen, and then checks which action was sent and with what arguments. The section
 * runs against a real query client, so loading goes through the same query path as in the app.
 */
import { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { formatCurrency } from "@tallyra/money";

import { setup } from "../../../test/screen";
import { AllowanceSection } from "../AllowanceSection";

/**
 * Jest hoists jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock". The value is read when useApi is called, by which time this
 * constant is set.
 */
const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

const kid = { id: "k1", name: "Mia", wallets: [{ id: "w-cash", name: "Cash", balance: 0 }] };
const accounts = [{ id: "a-bank", name: "Bank" }] as never;
/**
 * The base allowance that tests spread and alter. Weekday 6 is the Saturday expected in the text,
 * and the next day, 21 March 2026, is a Saturday as well.
 */
const weekly = {
  id: "al1",
  kidId: "k1",
  fromAccountId: "a-bank",
  toWalletId: "w-cash",
  amount: 5,
  unit: "week",
  weekday: 6,
  monthDay: null,
  nextDay: "2026-03-21",
  lastPaidDay: null,
  pausedAt: null,
  pauseReason: null,
};

let client: QueryClient;
// Drops the finished test's queries, whose clean-up timers could otherwise keep Jest waiting. The
// optional call covers a test that failed before show created a client.
afterEach(() => client?.clear());

function show(allowances: unknown[]) {
  mockCall.mockReset();
  // The fetch action gets the given allowances; any other action counts as a successful write. The
  // reply is fixed, so a fetch after a write returns the same list, and tests check the call sent
  // and not a changed screen.
  mockCall.mockImplementation(async (action) =>
    action === "fetchAllowancesAction" ? { today: "2026-03-14", allowances } : { success: true, id: "al1" },
  );
  // Retries are off so that a failing query shows its error at once instead of waiting through the
  // default retry delays.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  setup(<AllowanceSection workspaceId="ws1" kid={kid} accounts={accounts} money={(x) => formatCurrency(x, "usd")} />, {
    client,
  });
}

describe("automatic pocket money", () => {
  it("shows what is set and its next day, and pauses it", async () => {
    show([weekly]);
    expect(await screen.findByText("$5.00 every Saturday")).toBeTruthy();
    expect(screen.getByText("Next: Sat 21 Mar")).toBeTruthy();
    fireEvent.press(screen.getByText("Pause"));
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("setAllowancePausedAction", "al1", true));
  });

  it("says why the server paused it, and offers Resume", async () => {
    show([
      { ...weekly, nextDay: null, pausedAt: "2026-03-14T00:00:00Z", pauseReason: "Paused: the account was archived." },
    ]);
    expect(await screen.findByText("Paused: the account was archived.")).toBeTruthy();
    fireEvent.press(screen.getByText("Resume"));
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("setAllowancePausedAction", "al1", false));
  });

  // The steps are functions because the controls they look up exist only once the form is open.
  // Each case lists just the fields that its rhythm adds to the request.
  it.each([
    {
      what: "weekly on a Monday",
      steps: () => fireEvent.press(screen.getByText("Mon")),
      sent: { unit: "week", weekday: 1 },
    },
    {
      what: "monthly on the last day",
      steps: () => {
        fireEvent.press(screen.getByRole("radio", { name: "Monthly" }));
        fireEvent(screen.getByLabelText("On the last day"), "valueChange", true);
      },
      sent: { unit: "month", monthDay: "last" },
    },
  ])("sets it $what", async ({ steps, sent }) => {
    show([]);
    fireEvent.press(await screen.findByRole("button", { name: "Set up automatic pocket money" }));
    // Typed with a decimal comma, which must arrive as the number 7.5 in the request.
    fireEvent.changeText(screen.getByLabelText("Pocket money for Mia"), "7,50");
    steps();
    fireEvent.press(screen.getByText("Pay it automatically"));
    await waitFor(() =>
      expect(mockCall).toHaveBeenCalledWith("setAllowanceAction", {
        workspaceId: "ws1",
        kidId: "k1",
        fromAccountId: "a-bank",
        toWalletId: "w-cash",
        amount: 7.5,
        ...sent,
      }),
    );
  });

  it("refuses an amount that is not one, sending nothing", async () => {
    show([]);
    fireEvent.press(await screen.findByRole("button", { name: "Set up automatic pocket money" }));
    fireEvent.changeText(screen.getByLabelText("Pocket money for Mia"), "0");
    fireEvent.press(screen.getByText("Pay it automatically"));
    expect(screen.getByLabelText("Pocket money for Mia").props.accessibilityHint).toMatch(/above zero/);
    // Names the action instead of expecting no calls at all, because loading the allowances has
    // already used the same mock.
    expect(mockCall).not.toHaveBeenCalledWith("setAllowanceAction", expect.anything());
  });
});
