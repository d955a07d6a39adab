/*
 * Tests moving a workspace from US dollars to euros, from choosing the currency to the confirmed
 * change. A fake API answers the preview by working out figures from the rates it is sent, so a
 * typed rate visibly alters the amounts on screen. The helpers follow the order a person does:
 * chooseEuro renders and waits for the preview, then confirmChange presses the button and accepts
 * the dialog.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { setup } from "../../../test/screen";
import { CurrencyChange } from "../CurrencyChange";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with “mock”.
 */
const mockCall = jest.fn();
// The arrow reads mockCall when the component calls useApi, by which time the constant has been
// set.
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ active: { id: "ws1", name: "The Riveras", role: "OWNER", currency: "usd" } }),
}));

/**
 * Euros for one unit of each currency in use, so $100 at 0.92 gives €92.00.
 */
const QUOTES: Record<string, number> = { usd: 0.92, gbp: 1.17 };

/** The server's preview: each rate typed, else quoted, and the figures at those rates. */
function previewAt(input: { currency: string; rates?: { code: string; rate: number }[] }) {
  // A typed rate wins over the quote. Because of ??, a typed 0 would be used as it is rather than
  // replaced by the quote.
  const rateOf = (code: string) => input.rates?.find((r) => r.code === code)?.rate ?? QUOTES[code]!;
  return {
    success: true,
    from: "usd",
    to: input.currency,
    complete: true,
    currencies: ["usd", "gbp"].map((code) => ({
      code,
      accounts: 1,
      entries: code === "usd" ? 12 : 1,
      rate: rateOf(code),
      quote: { rate: QUOTES[code], asOf: "2026-03-01T00:00:00.000Z", source: "test" },
    })),
    spending: { before: 100, after: Math.round(100 * rateOf("usd") * 100) / 100 },
    income: { before: 0, after: 0 },
    budgets: [{ category: "Food", before: 400, after: Math.round(400 * rateOf("usd") * 100) / 100 }],
    kidsMoney: { before: 0, after: 0 },
  };
}

/**
 * Keeps only the calls that write, since previews go through the same mock.
 */
const changes = () => mockCall.mock.calls.filter(([action]) => action === "changeWorkspaceCurrencyAction");

beforeEach(() => {
  // mockReset also drops the implementation, so a refusal set up by one test can't leak into the
  // next; the default has to be given again.
  mockCall.mockReset();
  mockCall.mockImplementation(async (action: string, input: { currency: string }) =>
    action === "previewWorkspaceCurrencyAction" ? previewAt(input) : { success: true, currency: input.currency },
  );
});

async function chooseEuro() {
  setup(<CurrencyChange />);
  fireEvent.press(screen.getByRole("radio", { name: "EUR - Euro (€)" }));
  // The rate field appears once the preview has answered, so callers may type into it straight
  // away.
  expect(await screen.findByLabelText("1 USD in EUR")).toBeOnTheScreen();
}

async function confirmChange() {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Change to EUR" })));
  const dialog = await screen.findByText("Count The Riveras in EUR?");
  expect(dialog).toBeOnTheScreen();
  // With the dialog open, two buttons carry this title. The dialog's comes last, and pressing the
  // first would only ask again.
  const buttons = screen.getAllByRole("button", { name: "Change to EUR" });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
}

describe("moving the workspace to another currency", () => {
  it("previews the quoted rate of every currency in use and the figures it gives", async () => {
    await chooseEuro();
    expect(screen.getByLabelText("1 USD in EUR").props.value).toBe("0.92");
    expect(screen.getByLabelText("1 GBP in EUR").props.value).toBe("1.17");
    expect(screen.getByText("All spending: $100.00 → €92.00")).toBeOnTheScreen();
    expect(screen.getByText("Food budget: $400.00 → €368.00")).toBeOnTheScreen();
  });

  it("asks the preview again at a typed rate and sends the rates shown once confirmed", async () => {
    await chooseEuro();
    // The decimal comma is read as 0.9, so the food budget becomes 400 × 0.9 = 360.
    fireEvent.changeText(screen.getByLabelText("1 USD in EUR"), "0,9");
    expect(await screen.findByText("Food budget: $400.00 → €360.00")).toBeOnTheScreen();
    // The preview is sent only the typed rate; the pound stays at its quote.
    expect(mockCall).toHaveBeenLastCalledWith("previewWorkspaceCurrencyAction", {
      workspaceId: "ws1",
      currency: "eur",
      rates: [{ code: "usd", rate: 0.9 }],
    });
    await confirmChange();
    // The change itself names both rates, so what is applied is what was on screen and not a quote
    // that moved meanwhile.
    await waitFor(() =>
      expect(changes()).toEqual([
        [
          "changeWorkspaceCurrencyAction",
          {
            workspaceId: "ws1",
            currency: "eur",
            rates: [
              { code: "usd", rate: 0.9 },
              { code: "gbp", rate: 1.17 },
            ],
          },
        ],
      ]),
    );
    expect(await screen.findByText("This workspace now counts in EUR.")).toBeOnTheScreen();
  });

  it.each([
    ["0", "Enter the rate for USD as a number above zero, like 0.92."],
    ["-1", "Enter the rate for USD as a number above zero, like 0.92."],
    ["abc", "Enter the rate for USD as a number above zero, like 0.92."],
    ["", "No rate is known for USD. Type it in."],
  ])("refuses the rate %p with a message and sends nothing", async (text, message) => {
    await chooseEuro();
    // An emptied field does not fall back to the quoted 0.92. It is refused like the others, but
    // with a message of its own.
    fireEvent.changeText(screen.getByLabelText("1 USD in EUR"), text);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Change to EUR" })));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(changes()).toEqual([]);
  });

  it("shows the server's refusal in its words", async () => {
    // The preview still succeeds here, so the refusal comes only after the dialog is confirmed.
    mockCall.mockImplementation(async (action: string, input: { currency: string }) =>
      action === "previewWorkspaceCurrencyAction"
        ? previewAt(input)
        : { success: false, error: "Give a rate to EUR for CHF; the workspace holds money in it." },
    );
    await chooseEuro();
    await confirmChange();
    expect(await screen.findByText("Give a rate to EUR for CHF; the workspace holds money in it.")).toBeOnTheScreen();
  });
});
