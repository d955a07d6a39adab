/*
 * Checks KidProvider and useKidAction through a small Probe component that draws the current look
 * and hands both hook results to the test. Every API action is answered by one mock, whose replies
 * each test sets before rendering. The cases follow the overview from its first load through the
 * look, money formatting, previews and refetches, then cover actions that are refused, succeed or
 * lose the connection. Tests that refetch do so through the returned query client, under KID_KEY,
 * and then compare the cache with what the probe shows.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClient } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { ApiFailure, NETWORK_MESSAGE } from "../../../core/errors";
import { setup } from "../../../test/screen";
import { KidProvider, useKid } from "../context/KidProvider";
import { KID_KEY } from "../context/overview";
import { useKidAction } from "../context/useKidAction";
import { ME, ok, overview } from "../__fixtures__/overview";

/**
 * The name has to begin with "mock": Jest hoists the factory below and rejects references to other
 * outside variables.
 */
const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

type Answers = Record<string, (...args: unknown[]) => unknown>;

function answer(answers: Answers) {
  // Because this function is async, a reply that throws reaches the caller as a rejected promise,
  // as a failed request would. An action the test did not list is rejected too, so an unexpected
  // call does not pass as an empty answer.
  mockCall.mockImplementation(async (action, ...args) => {
    const reply = answers[action];
    if (!reply) throw new Error(`unexpected ${action}`);
    return reply(...args);
  });
}

const LOG = { amount: 3.5, type: "expense", category: "Snacks", walletId: "w1", timeZone: "Europe/London" } as const;

const calls = (action: string) => mockCall.mock.calls.filter(([name]) => name === action);

let probe: ReturnType<typeof useKid>;
let runKidAction: ReturnType<typeof useKidAction>;
/**
 * Publishes the hook results from an effect without a dependency list, so the two variables are
 * renewed after each commit. Read probe afresh after a change; a copy taken earlier keeps the old
 * values.
 */
function Probe() {
  const kid = useKid();
  const run = useKidAction();
  // The test reads what the screen last drew with.
  useEffect(() => {
    probe = kid;
    runKidAction = run;
  });
  return (
    <Text testID="probe">
      {kid.look.theme}/{kid.look.styleName}/{kid.data ? "data" : "none"}
    </Text>
  );
}

/**
 * Retries are off so a failing query reports its error at once, and an infinite gcTime keeps
 * cached data from being collected by a timer. Pass a client to replace these defaults.
 */
function renderKid(client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })) {
  return setup(
    <KidProvider>
      <Probe />
    </KidProvider>,
    { client },
  );
}

/**
 * The JSX children are an array of theme, "/", style, "/" and the data word, so joining them gives
 * a string such as "sunny/young/data".
 */
const shown = () => screen.getByTestId("probe").props.children.join("");

beforeEach(() => {
  mockCall.mockReset();
});

it("refuses to be used outside the provider", () => {
  // React logs errors thrown while rendering; silencing console.error keeps this expected one out
  // of the test output.
  const spy = jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow("useKid must be used inside KidProvider");
  spy.mockRestore();
});

it("asks for the overview with the device's time zone as its one argument", async () => {
  answer({ kidOverviewAction: () => ok(overview()), getCurrentUserAction: () => ME });
  renderKid();
  await waitFor(() => expect(shown()).toContain("data"));
  expect(calls("kidOverviewAction")).toEqual([["kidOverviewAction", probe.timeZone]]);
  expect(probe.timeZone).toMatch(/\S/);
});

it("resolves a profile without a theme and with a style other than 'teen' to the default look", async () => {
  answer({
    // Only the exact string "teen" selects that style, so "TEEN" falls back to young, and a null
    // theme to sunny.
    kidOverviewAction: () => ok(overview({}, { theme: null, style: "TEEN" })),
    getCurrentUserAction: () => ME,
  });
  renderKid();
  await waitFor(() => expect(shown()).toBe("sunny/young/data"));
});

describe("money", () => {
  it.each([
    ["a negative balance keeps its minus sign", "eur", -3.5, "-€3.50"],
    ["a positive one has none", "eur", 3.5, "€3.50"],
    ["the child's currency comes from the user record", "gbp", 12, "£12.00"],
  ])("%s", async (_case, currency, amount, text) => {
    answer({ kidOverviewAction: () => ok(overview()), getCurrentUserAction: () => ({ ...ME, currency }) });
    renderKid();
    // The currency comes with the user record, a separate request from the overview, so the
    // formatted text may be right only after a later render.
    await waitFor(() => expect(probe.money(amount)).toBe(text));
  });

  it.each([
    ["the overview's currency", "eur", "-€2.00"],
    ["dollars without one", undefined, "-$2.00"],
  ])("uses %s when the user record cannot be read", async (_case, currency, text) => {
    answer({
      kidOverviewAction: () => ok(overview({ currency })),
      // With the user record failing, the currency falls back in order: first the overview's own,
      // then dollars. So -2 reads "-€2.00" with "eur" and "-$2.00" with none.
      getCurrentUserAction: () => {
        throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
      },
    });
    renderKid();
    await waitFor(() => expect(shown()).toContain("data"));
    expect(probe.money(-2)).toBe(text);
  });
});

it("a previewed style leaves the theme to the profile, and a previewed theme outlasts a new overview", async () => {
  // The reply closes over this variable, so assigning it changes what the next refetch returns
  // without a new answer call.
  let theme = "berry";
  answer({ kidOverviewAction: () => ok(overview({}, { theme })), getCurrentUserAction: () => ME });
  const { client } = renderKid();
  await waitFor(() => expect(shown()).toBe("berry/young/data"));

  act(() => probe.preview({ style: "teen" }));
  await waitFor(() => expect(shown()).toBe("berry/teen/data"));

  theme = "rocket";
  await act(() => client.refetchQueries({ queryKey: KID_KEY }));
  await waitFor(() => expect(shown()).toBe("rocket/teen/data"));

  act(() => probe.preview({ theme: "sunny" }));
  theme = "berry";
  await act(() => client.refetchQueries({ queryKey: KID_KEY }));
  // The shown text is "sunny/teen" before and after this refetch, so it cannot tell when the new
  // overview has arrived. Waiting until the cache holds "berry" makes the next check prove that
  // the preview wins over fresh data.
  await waitFor(() => expect(client.getQueryData<ReturnType<typeof overview>>(KID_KEY)?.profile.theme).toBe("berry"));
  expect(shown()).toBe("sunny/teen/data");
});

describe("a kid action", () => {
  it.each([
    ["an empty error", { ok: false, data: null, error: "" }, "That did not work. Please try again."],
    ["no error at all", { ok: false, data: null }, "That did not work. Please try again."],
    [
      "the server's words",
      { ok: false, data: null, error: "That wallet has only 2.00." },
      "That wallet has only 2.00.",
    ],
  ])("refused with %s fails with its message and fetches nothing again", async (_case, reply, message) => {
    answer({ kidOverviewAction: () => ok(overview()), getCurrentUserAction: () => ME, kidLogAction: () => reply });
    renderKid();
    await waitFor(() => expect(shown()).toContain("data"));
    // A refusal arrives as a normal reply with ok false, so the action turns it into a rejection
    // with code BAD_REQUEST while the status stays 200. A missing or empty error gets the stock
    // sentence.
    await expect(runKidAction("kidLogAction", LOG)).rejects.toMatchObject({
      message,
      code: "BAD_REQUEST",
      status: 200,
    });
    expect(calls("kidOverviewAction")).toHaveLength(1);
  });

  it("returns only once the refetched overview is in the cache", async () => {
    let balance = 12.5;
    answer({
      kidOverviewAction: () => ok(overview({ walletTotal: balance })),
      getCurrentUserAction: () => ME,
      kidLogAction: () => {
        // The balance drops from 12.5 to 9 only when the action runs, so finding 9 in the cache
        // straight after the await proves the refetch finished before the action returned.
        balance = 9;
        return ok({ id: "e9" });
      },
    });
    const { client } = renderKid();
    await waitFor(() => expect(shown()).toContain("data"));

    const data = await act(() => runKidAction("kidLogAction", LOG));
    expect(data).toEqual({ id: "e9" });
    expect(client.getQueryData<ReturnType<typeof overview>>(KID_KEY)?.walletTotal).toBe(9);
  });

  it("sent without a connection fails at once and leaves nothing waiting anywhere", async () => {
    await AsyncStorage.clear();
    answer({
      kidOverviewAction: () => ok(overview()),
      getCurrentUserAction: () => ME,
      kidLogAction: () => {
        throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
      },
    });
    renderKid();
    await waitFor(() => expect(shown()).toContain("data"));
    await expect(runKidAction("kidLogAction", LOG)).rejects.toMatchObject({ code: "NETWORK" });
    // Empty storage shows that the failed entry was not kept for later, and the single recorded
    // call shows that it was not retried.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(calls("kidLogAction")).toHaveLength(1);
  });
});

describe("offline", () => {
  it("a refresh that fails with an overview on show keeps it and says the screens are offline", async () => {
    let fail = false;
    answer({
      kidOverviewAction: () => {
        if (fail) throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
        return ok(overview());
      },
      getCurrentUserAction: () => ME,
    });
    const { client } = renderKid();
    await waitFor(() => expect(shown()).toContain("data"));
    expect(probe.offline).toBe(false);

    // Only the second read fails. The earlier overview must stay available, with offline set and
    // loading false.
    fail = true;
    await act(() => client.refetchQueries({ queryKey: KID_KEY }));
    await waitFor(() => expect(probe.offline).toBe(true));
    expect(probe.data).toBeDefined();
    expect(probe.loading).toBe(false);
  });
});
