/*
 * Renders the currency and rate fields, and the rate suggestion by itself, and drives them as a
 * person would by pressing and typing. The fields run against a real query client with the API
 * call mocked, so a quote arrives asynchronously and can fill an empty rate. The suggestion gets
 * its query state as a prop, which lets loading, refusal and a ready quote be shown without any
 * request. Queries go by role, label and text, so the accessibility labels are under test too.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState, type ReactNode } from "react";

import type { RateQuoteState } from "../useRateQuote";
import { CurrencyRateFields } from "../CurrencyRateFields";
import { RateSuggestion } from "../RateSuggestion";

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names begin with `mock`. The factory only returns a function that reads `mockCall` later, once
 * this constant is set. `asOf` is the current time, so the suggestion says "today".
 */
const mockCall = jest.fn(async (..._args: unknown[]): Promise<unknown> => ({
  success: true,
  quote: { from: "usd", to: "lkr", rate: 300.46, asOf: new Date().toISOString(), source: "demo" },
}));
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

/**
 * Each render gets a new client, so a quote cached by one test cannot answer the next; retries are
 * off so that a failure shows at once.
 */
function withCache(children: ReactNode) {
  return (
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      {children}
    </QueryClientProvider>
  );
}

/**
 * The fields under test take their values as props, so this wrapper keeps the state; without it a
 * press or a typed text would not show.
 */
function Fields({ initialRate = "", currency: first = "lkr" }: { initialRate?: string; currency?: string }) {
  const [currency, setCurrency] = useState(first);
  const [rate, setRate] = useState(initialRate);
  return (
    <CurrencyRateFields
      baseCurrency="LKR"
      currency={currency}
      onCurrencyChange={setCurrency}
      rate={rate}
      onRateChange={setRate}
    />
  );
}

// `mockClear` forgets the recorded calls but keeps the mocked reply, which the later tests still
// need.
beforeEach(() => mockCall.mockClear());

describe("CurrencyRateFields", () => {
  // The base is given as "LKR" and the chosen currency as "lkr", so the comparison has to ignore
  // case.
  it("begins with the base currency and asks nothing for it", () => {
    render(withCache(<Fields />));
    expect(screen.getAllByRole("radio")[0]).toHaveProp("accessibilityLabel", "LKR (base)");
    expect(screen.getByText("Pick another currency for a travel wallet or an account abroad.")).toBeOnTheScreen();
    expect(mockCall).not.toHaveBeenCalled();
  });

  it.each([
    ["an empty rate is filled with the quote", "", "300.46"],
    ["a typed rate stays", "299", "299"],
  ])("choosing a foreign currency: %s", async (_name, initial, shown) => {
    render(withCache(<Fields initialRate={initial} />));
    fireEvent.press(screen.getByRole("radio", { name: "USD" }));
    // Waiting for the suggestion first matters for the typed rate: "299" proves something only
    // once the quote has arrived and could have replaced it.
    expect(await screen.findByText("Suggested 1 USD = 300.46 LKR (demo, today).")).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByLabelText("Exchange rate (1 USD in LKR)").props.value).toBe(shown));
    expect(mockCall).toHaveBeenCalledWith("fetchExchangeRateAction", { from: "usd", to: "lkr" });
  });

  it("reads a typed comma as the decimal point", async () => {
    // The rate begins as "1" because an empty one would be filled by the quote while the test
    // types.
    render(withCache(<Fields initialRate="1" currency="usd" />));
    fireEvent.changeText(screen.getByLabelText("Exchange rate (1 USD in LKR)"), "3,4964");
    expect(screen.getByLabelText("Exchange rate (1 USD in LKR)").props.value).toBe("3.4964");
  });
});

describe("RateSuggestion", () => {
  const quoted = (rate: number): RateQuoteState => ({
    reply: { success: true, quote: { from: "usd", to: "aed", rate, asOf: new Date().toISOString(), source: "demo" } },
    isLoading: false,
    isFetching: false,
    refetch: jest.fn(),
  });

  // The button is there only while it would change something: it hides when the text already
  // equals the quote and shows for another rate or an empty field.
  it.each([
    ["3.4964", false],
    ["3.5", true],
    ["", true],
  ])("with the rate text %p, Use it shows: %p", (rate, shows) => {
    const onUse = jest.fn();
    render(<RateSuggestion query={quoted(3.4964)} rate={rate} onUse={onUse} />);
    // `queryByRole` gives null when nothing is found, where `getByRole` would throw, so both
    // outcomes can be checked.
    const use = screen.queryByRole("button", { name: "Use the suggested rate" });
    expect(use !== null).toBe(shows);
    if (use) {
      fireEvent.press(use);
      expect(onUse).toHaveBeenCalledWith(3.4964);
    }
  });

  it.each<[string, RateQuoteState, string | null]>([
    ["loading", { reply: undefined, isLoading: true, isFetching: true, refetch: jest.fn() }, "Looking up today's rate"],
    [
      "refused",
      {
        reply: { success: false, error: "No rate is known." },
        isLoading: false,
        isFetching: false,
        refetch: jest.fn(),
      },
      "No rate is known.",
    ],
  ])("%s", (_name, query, text) => {
    render(<RateSuggestion query={query} rate="" onUse={() => {}} />);
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it("refreshes on request", () => {
    const query = quoted(3.5);
    render(<RateSuggestion query={query} rate="3.5" onUse={() => {}} />);
    fireEvent.press(screen.getByRole("button", { name: "Fetch the latest suggested rate" }));
    expect(query.refetch).toHaveBeenCalled();
  });
});
