/*
 * Runs kids mode through a real router and query client, with the server call and the session
 * replaced by mocks. `renderKidsMode` first sets the replies, then mounts the layout, onboarding
 * and tabs, with plain labels for the other screens. Tests steer the server through closure
 * variables that the reply functions read at call time, so flipping one changes the next answer
 * without a new render. They then check the screen, the recorded calls, the query cache and the
 * stored cache. The online state, the signed-out notice and the session mocks outlive a single
 * render, so tests that depend on them must set or restore them.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { onlineManager, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router, Slot } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { Pressable, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ApiFailure, NETWORK_MESSAGE } from "../../../core/errors";
import { SAFE_AREA } from "../../../test/screen";
import { KID_KEY } from "../context/overview";
import { KID_SIGNED_OUT_NOTICE, dismissKidSignedOutNotice, useKidSignedOutNotice } from "../context/sessionEnd";
import { KidOnboarding } from "../shell/KidOnboarding";
import { FAILURE_BODY, FAILURE_TITLE, KidsLayout } from "../shell/KidsLayout";
import { KidNewTab, KidTabs } from "../shell/KidTabs";
import { OFFLINE_LINE } from "../ui/KidScreen";
import type { KidOverview } from "../types";
import { ok, overview } from "../__fixtures__/overview";
import { answer, calls, testClient, type Answer } from "../__fixtures__/renderKid";

// Jest hoists this above the imports, so the factory fetches the fixture itself with
// `requireActual`. The mocked API thereby uses the `mockCall` of the same fixture module that
// supplies `answer` and `calls`.
jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));
const mockSession = {
  renew: jest.fn(async (): Promise<string> => "renewed"),
  signOut: jest.fn(async () => {}),
};
// `mockSession` is read only when `useSession` runs, after the constant has been set. Jest's
// hoisting also requires the `mock` prefix for a variable used inside a factory.
jest.mock("../../../core/session", () => ({ useSession: () => mockSession }));

/** What the kid sign-in screen would say, drawn beside kids mode. */
function NoticeProbe() {
  // The notice lives in a module variable, not in the query cache or the kid context, so it can
  // still be read after kids mode has cleared its data.
  const notice = useKidSignedOutNotice();
  return notice ? <Text testID="notice">{notice}</Text> : null;
}

/**
 * Returns a component, not an element, because each route entry must be something the router can
 * render.
 */
const label = (text: string) => () => <Text>{text}</Text>;

function AddScreen() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => router.back()}>
      <Text>logging screen</Text>
    </Pressable>
  );
}

/** Kids mode as the router draws it, with the kid screens of other work as labels. */
function renderKidsMode(kid: KidOverview | (() => KidOverview), more: Record<string, Answer> = {}, url = "/kids") {
  // The replies must be in place before rendering, because mounting kids mode starts the overview
  // read.
  answer(kid, more);
  const client = testClient();
  const view = renderRouter(
    {
      // The probe and the query client sit above the kids layout, so both stay mounted when kids
      // mode leaves and the tests can still inspect them.
      _layout: () => (
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <QueryClientProvider client={client}>
            <NoticeProbe />
            <Slot />
          </QueryClientProvider>
        </SafeAreaProvider>
      ),
      "kids/_layout": KidsLayout,
      "kids/onboarding": KidOnboarding,
      "kids/(tabs)/_layout": KidTabs,
      "kids/(tabs)/index": label("home tab"),
      "kids/(tabs)/history": label("history tab"),
      "kids/(tabs)/new": KidNewTab,
      "kids/(tabs)/goals": label("goals tab"),
      "kids/(tabs)/me": label("me tab"),
      "kids/add": AddScreen,
      "kids/wallets": label("wallets screen"),
      "kids/updates": label("updates screen"),
    },
    { initialUrl: url },
  );
  // The client is handed back so that tests can force a refresh and look into the cache the
  // screens use.
  return { ...view, client };
}

describe("the first run", () => {
  it("is all a child who has not saved a look can reach, and saving one lands on Home", async () => {
    // The overview is built by a function, so it reports the flag as it stands at each read. The
    // save flips the flag, and the refreshed overview then opens Home.
    let onboarded = false;
    renderKidsMode(() => overview({}, { onboarded, avatar: "🐼", theme: "rocket" }), {
      kidUpdateLookAction: () => {
        onboarded = true;
        return ok(null);
      },
    });
    expect(await screen.findByTestId("kid-onboarding")).toBeOnTheScreen();
    // Asks for a tab directly while the look is still unsaved; the push must not get past
    // onboarding.
    act(() => router.push("/kids/history"));
    expect(screen.queryByText("history tab")).toBeNull();
    expect(screen.queryByText("home tab")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Let’s go" }));
    expect(await screen.findByText("home tab")).toBeOnTheScreen();
    // The outer list holds the calls and the inner one the arguments, so this also proves a single
    // save. The rocket and the panda were never pressed: they come from the profile.
    expect(calls("kidUpdateLookAction")).toEqual([[{ theme: "rocket", avatar: "🐼", style: "young" }]]);
    expect(screen.queryByTestId("kid-onboarding")).toBeNull();
  });

  it("starts from the fox and the sunny palette when the profile has neither", async () => {
    renderKidsMode(overview({}, { onboarded: false, avatar: "", theme: null }), {
      kidUpdateLookAction: () => new Promise(() => {}),
    });
    expect(await screen.findByRole("radio", { name: "Avatar 🦊" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Sunny Mix" })).toBeChecked();
  });

  it("with the style locked offers no style and sends none", async () => {
    renderKidsMode(overview({}, { onboarded: false, style: "teen", styleLocked: true }), {
      // This promise never settles, so the write stays in flight and the busy check at the end
      // cannot race with a finished save.
      kidUpdateLookAction: () => new Promise(() => {}),
    });
    expect(await screen.findByTestId("kid-onboarding")).toBeOnTheScreen();
    expect(screen.queryByRole("radio", { name: "Chill" })).toBeNull();
    fireEvent.press(screen.getByRole("radio", { name: "Avatar 🐸" }));
    fireEvent.press(screen.getByRole("button", { name: "Let’s go" }));
    await waitFor(() => expect(calls("kidUpdateLookAction")).toEqual([[{ theme: "berry", avatar: "🐸" }]]));
    // Saved: the button stays busy until the refreshed overview moves the stack on.
    expect(screen.getByRole("button", { name: "Let’s go" })).toBeBusy();
  });

  it("speaks in the picked style at once", async () => {
    renderKidsMode(overview({}, { onboarded: false, style: "young" }));
    expect(await screen.findByText("Hi! I'm Dod.")).toBeOnTheScreen();
    // Nothing has been saved at this point, so the new wording cannot come from a refreshed
    // profile.
    fireEvent.press(screen.getByRole("radio", { name: "Chill" }));
    expect(await screen.findByText("Dod here. Let's set you up.")).toBeOnTheScreen();
  });

  // Each row holds the words for the test title, the reply as the server call returns it, and the
  // message the child must see. The replies are returned, not thrown, so the failure has to be
  // found in the reply itself.
  it.each([
    ["the server's words", { ok: false, error: "Pick one of the colour sets." }, "Pick one of the colour sets."],
    ["a refusal without words", { ok: false, error: "" }, "That did not work. Please try again."],
    ["a reply that cannot be read", { nonsense: true }, "Something went wrong. Please try again."],
  ])("a look that cannot be saved shows %s and lets the child try again", async (_case, reply, message) => {
    renderKidsMode(overview({}, { onboarded: false }), { kidUpdateLookAction: () => reply });
    fireEvent.press(await screen.findByRole("button", { name: "Let’s go" }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // A button left busy after a failure would block the second try.
    expect(screen.getByRole("button", { name: "Let’s go" })).toBeEnabled();
    expect(screen.getByTestId("kid-onboarding")).toBeOnTheScreen();
  });

  it("a save that fails without a message of its own says it did not save", async () => {
    renderKidsMode(overview({}, { onboarded: false }), {
      kidUpdateLookAction: () => {
        // A plain `Error` is not an `ApiFailure`, so its text must not reach the child; the
        // screen's own fallback appears instead of "boom".
        throw new Error("boom");
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Let’s go" }));
    expect(await screen.findByText("That didn’t save.")).toBeOnTheScreen();
  });
});

describe("the tabs", () => {
  it("the add button on History opens logging over History, and closing it returns there", async () => {
    const view = renderKidsMode(overview(), {}, "/kids/history");
    expect(await screen.findByText("history tab")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("tab", { name: "Log money" }));
    expect(await screen.findByText("logging screen")).toBeOnTheScreen();
    // The group name `(tabs)` is not part of a path, and `/kids/add` is outside that group, so
    // logging covers the tabs instead of replacing History.
    expect(view.getPathname()).toBe("/kids/add");

    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(await screen.findByText("history tab")).toBeOnTheScreen();
    expect(view.getPathname()).toBe("/kids/history");
  });
});

describe("the failure screen", () => {
  it("shows when no overview can be had, and Try again brings kids mode", async () => {
    let fail = true;
    renderKidsMode(overview(), {
      kidOverviewAction: () => {
        // This failure carries a message of its own, which is why NETWORK_MESSAGE is expected
        // under the title here and not FAILURE_BODY.
        if (fail) throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
        return ok(overview());
      },
    });
    expect(await screen.findByText(FAILURE_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(NETWORK_MESSAGE)).toBeOnTheScreen();

    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("home tab")).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
  });

  it("shows, rather than a spinner, when the device is offline at the start with nothing saved", async () => {
    // Must come before the render: the first read is then paused instead of sent. A paused read
    // has no error, so the layout cannot wait for one before showing the failure screen.
    onlineManager.setOnline(false);
    try {
      renderKidsMode(overview());
      expect(await screen.findByText(FAILURE_BODY)).toBeOnTheScreen();
      expect(calls("kidOverviewAction")).toEqual([]);
      // Back online, the held read goes out and kids mode opens.
      act(() => onlineManager.setOnline(true));
      expect(await screen.findByText("home tab")).toBeOnTheScreen();
    } finally {
      // The online manager is shared by the whole test file. Without this, a failed assertion
      // would leave later tests offline with their reads held.
      onlineManager.setOnline(true);
    }
  });

  it("says to check the internet when the failure has no words", async () => {
    renderKidsMode(overview(), {
      kidOverviewAction: () => {
        throw new Error("");
      },
    });
    expect(await screen.findByText(FAILURE_BODY)).toBeOnTheScreen();
  });

  it("is not shown for a failed refresh while an overview is on show: the screens stay and say offline", async () => {
    let fail = false;
    const { client } = renderKidsMode(overview(), {
      kidOverviewAction: () => {
        if (fail) throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
        // Keeping the child in onboarding gives the test an unsaved pick, which would be lost if
        // the failed refresh remounted the screen.
        return ok(overview({}, { onboarded: false }));
      },
    });
    expect(await screen.findByTestId("kid-onboarding")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("radio", { name: "Avatar 🐯" }));

    fail = true;
    // `refetchQueries` resolves even when the read fails, so the await does not throw. The query
    // then holds both its old data and an error, which `KidProvider` reports as offline.
    await act(() => client.refetchQueries({ queryKey: KID_KEY }));
    expect(await screen.findByText(OFFLINE_LINE)).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
    // What the child had picked is still picked.
    expect(screen.getByRole("radio", { name: "Avatar 🐯" })).toBeChecked();

    fail = false;
    await act(() => client.refetchQueries({ queryKey: KID_KEY }));
    await waitFor(() => expect(screen.queryByText(OFFLINE_LINE)).toBeNull());
  });
});

describe("a token the server refuses", () => {
  const refused = () => new ApiFailure("Your session has ended. Sign in again.", "UNAUTHORIZED", 401);
  const offline = () => new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
  const STORED_CACHE = "tallyra_cache";

  beforeEach(async () => {
    // The notice is module state and would carry over from the test before. While it is set,
    // `followSessionEnd` does not follow refusals up, so no renewal would be tried.
    dismissKidSignedOutNotice();
    mockSession.renew.mockReset();
    // Cleared, not reset: `signOut` must go on returning a promise, because `followSessionEnd`
    // chains `catch` onto it. `renew` can be reset, since `refreshAfter` gives it a new answer.
    mockSession.signOut.mockClear();
    // Puts something in storage first, so that finding nothing later proves a removal.
    await AsyncStorage.setItem(STORED_CACHE, JSON.stringify({ clientState: { queries: [] } }));
  });

  /**
   * Kids mode on Home; then the server turns as given (`fails` answers each overview read
   * from then on, `once` only the next one) and the overview is refreshed.
   */
  async function refreshAfter(turn: { fails: () => unknown } | { once: () => unknown }, renewal: string) {
    let failure: (() => unknown) | null = null;
    mockSession.renew.mockResolvedValue(renewal);
    const view = renderKidsMode(overview(), {
      kidOverviewAction: () => {
        // Taken before the next line may clear it, so a `once` failure is thrown for this read and
        // the following one succeeds.
        const fail = failure;
        if ("once" in turn) failure = null;
        if (fail) throw fail();
        return ok(overview());
      },
    });
    expect(await screen.findByText("home tab")).toBeOnTheScreen();
    // Set only after Home is showing, so the opening read succeeds and the failure strikes a
    // refresh with data already at hand.
    failure = "once" in turn ? turn.once : turn.fails;
    await act(() => view.client.refetchQueries({ queryKey: KID_KEY }));
    return view;
  }

  it.each([
    { name: "the server has ended the session", renewal: "ended", signsOut: false },
    { name: "the server refuses the renewed one too", renewal: "renewed", signsOut: true },
  ])("when $name, kids mode leaves: the child's data goes and kid sign-in says why", async (c) => {
    const { client } = await refreshAfter({ fails: refused }, c.renewal);
    expect(await screen.findByTestId("notice")).toHaveTextContent(KID_SIGNED_OUT_NOTICE);
    // Polled because the notice is set before the cache is cleared, so seeing the notice does not
    // mean the storage is empty yet.
    await waitFor(async () => expect(await AsyncStorage.getItem(STORED_CACHE)).toBeNull());
    await waitFor(() => expect(client.getQueryData(KID_KEY)).toBeUndefined());
    expect(mockSession.renew).toHaveBeenCalledTimes(1);
    // Only the second refusal calls for a sign-out from this side; a session the server has
    // already ended needs none.
    expect(mockSession.signOut).toHaveBeenCalledTimes(c.signsOut ? 1 : 0);
  });

  it("a refusal that a renewed token clears is asked again and changes nothing", async () => {
    const { client } = await refreshAfter({ once: refused }, "renewed");
    // Three reads: the opening one, the refused refresh, and its repeat after the renewal.
    await waitFor(() => expect(calls("kidOverviewAction")).toHaveLength(3));
    await waitFor(() => expect(client.getQueryState(KID_KEY)?.status).toBe("success"));
    expect(mockSession.renew).toHaveBeenCalledTimes(1);
    expect(screen.getByText("home tab")).toBeOnTheScreen();
    expect(screen.queryByTestId("notice")).toBeNull();
    expect(await AsyncStorage.getItem(STORED_CACHE)).not.toBeNull();
  });

  // Only a refused token leads to a renewal. A lost connection says nothing about the session, so
  // `renew` must not be called at all.
  it.each([
    { name: "a renewal that got no answer", fails: refused, renews: 1 },
    { name: "a lost connection", fails: offline, renews: 0 },
  ])("after $name the saved figures stay, shown as offline", async (c) => {
    const { client } = await refreshAfter({ fails: c.fails }, "unreachable");
    // An error status does not remove the data of the last good read, so the query can be failed
    // and still hold the overview.
    await waitFor(() => expect(client.getQueryState(KID_KEY)?.status).toBe("error"));
    // Kept, and the kid screens say "offline" over it.
    expect(client.getQueryData(KID_KEY)).toEqual(overview());
    expect(screen.getByText("home tab")).toBeOnTheScreen();
    expect(screen.queryByTestId("notice")).toBeNull();
    expect(mockSession.renew).toHaveBeenCalledTimes(c.renews);
    expect(await AsyncStorage.getItem(STORED_CACHE)).not.toBeNull();
  });
});
