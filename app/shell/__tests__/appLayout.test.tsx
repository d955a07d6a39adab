import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { useState, type ReactNode } from "react";
import { Pressable, Text } from "react-native";

import { useMarkSetupRunning } from "../../features/onboarding/setupRun";
import { PENDING_INVITE_KEY } from "../links";
import { AppLayout as AppLayout } from "../AppLayout";

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". The values are read on each call, so a test may change them between
 * renders or refetches.
 */
const mockStatus: { completed: boolean | Error } = { completed: false };
/** The person's workspaces as the server lists them; an error stands for a failed read. */
let mockWorkspaces: unknown[] | Error = new Error("not asked");
jest.mock("../../core/useApi", () => ({
  useApi: () => async (action: string) => {
    if (action === "fetchWorkspacesAction") {
      if (mockWorkspaces instanceof Error) throw mockWorkspaces;
      return mockWorkspaces;
    }
    // Any other action resolves to null, so an unrelated request neither fails nor changes which
    // screen is shown.
    if (action !== "checkOnboardingStatusAction") return null;
    if (mockStatus.completed instanceof Error) throw mockStatus.completed;
    return { completed: mockStatus.completed };
  },
}));
jest.mock("../../core/workspace", () => ({ WorkspaceProvider: ({ children }: { children: ReactNode }) => children }));
jest.mock("../../outbox/sync", () => ({ useOutboxSync: jest.fn() }));
jest.mock("../../core/session", () => ({ useSession: () => ({ userId: "u1", isRestored: false }) }));
jest.mock("../person", () => ({ useOutboxPerson: jest.fn() }));

const label = (text: string) => () => <Text>{text}</Text>;

const WORKSPACE = { id: "ws1", name: "Home", kind: "family", role: "OWNER" };

/** A setup screen that is under way once its first step is done, and ends at Finish. */
function SetupUnderWay() {
  const [step, setStep] = useState<"first" | "later" | "finished">("first");
  // Setup counts as running only between Continue and Finish: false at "first", true at "later",
  // false again at "finished".
  useMarkSetupRunning(step === "later");
  return (
    <>
      <Text>onboarding screen</Text>
      <Pressable role="button" accessibilityLabel="Continue" onPress={() => setStep("later")} />
      <Pressable role="button" accessibilityLabel="Finish" onPress={() => setStep("finished")} />
    </>
  );
}

function renderAdultApp(options: { stored?: { completed: boolean }; storedWorkspaces?: unknown[]; url?: string } = {}) {
  // A new client for each render keeps one test's cached answers out of the next. With retries off
  // by default, a failed read can surface at once instead of after repeated waits.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // What the device cache held at start; stale, so it is asked again.
  if (options.stored) client.setQueryData(["onboarding"], options.stored, { updatedAt: 1 });
  // An empty array is truthy, so a stored list with no workspaces is still seeded; only a missing
  // option leaves the cache empty.
  if (options.storedWorkspaces) client.setQueryData(["workspaces"], options.storedWorkspaces, { updatedAt: 1 });
  const view = renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <AppLayout />
        </QueryClientProvider>
      ),
      "(tabs)/index": label("home tab"),
      onboarding: SetupUnderWay,
      join: label("join screen"),
      add: label("editor"),
    },
    { initialUrl: options.url ?? "/" },
  );
  // The client is handed back so that a test can rewrite or invalidate the cached list while the
  // app is mounted.
  return { ...view, client };
}

// An invitation code left in storage would open the join screen in a later test. The workspace
// read fails unless a test supplies a list.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockStatus.completed = false;
  mockWorkspaces = new Error("not asked");
});

it("shows only onboarding to a new user", async () => {
  renderAdultApp();
  expect(await screen.findByText("onboarding screen")).toBeOnTheScreen();
  // Checked only after the awaited screen has appeared; before that, the absence of the tabs would
  // prove nothing.
  expect(screen.queryByText("home tab")).toBeNull();
});

it("shows the tabs once onboarding is complete", async () => {
  mockStatus.completed = true;
  renderAdultApp();
  expect(await screen.findByText("home tab")).toBeOnTheScreen();
});

it("opens the join screen once for an invitation that arrived before sign-in, and forgets it", async () => {
  // Stored before rendering, because the code is taken once the status is known. A status of false
  // counts as known; only undefined holds it back.
  await AsyncStorage.setItem(PENDING_INVITE_KEY, "ABC123");
  renderAdultApp();
  expect(await screen.findByText("join screen")).toBeOnTheScreen();
  await waitFor(async () => expect(await AsyncStorage.getItem(PENDING_INVITE_KEY)).toBeNull());
});

it("offers a retry when the status cannot be read", async () => {
  mockStatus.completed = new Error("offline");
  renderAdultApp();
  expect(await screen.findByRole("button", { name: "Try again" })).toBeOnTheScreen();
  expect(screen.queryByText("onboarding screen")).toBeNull();
});

describe("with a status stored on the device", () => {
  it("an offline start after setup goes straight to the tabs", async () => {
    mockStatus.completed = new Error("offline");
    // A failed refetch leaves the cached data in the query, so the stored true still decides
    // although the server cannot be reached.
    renderAdultApp({ stored: { completed: true } });
    expect(await screen.findByText("home tab")).toBeOnTheScreen();
  });

  it("a stored unfinished setup is confirmed first: offline it offers a retry, never the setup screen", async () => {
    mockStatus.completed = new Error("offline");
    renderAdultApp({ stored: { completed: false } });
    expect(await screen.findByRole("button", { name: "Try again" })).toBeOnTheScreen();
    expect(screen.queryByText("onboarding screen")).toBeNull();
  });

  it("a link opened while the stored status is out of date lands where it points once the server confirms setup", async () => {
    mockStatus.completed = true;
    // The cache says false and the server says true. Acting on the cached value would show setup
    // and lose the address "/add".
    renderAdultApp({ stored: { completed: false }, url: "/add" });
    expect(await screen.findByText("editor")).toBeOnTheScreen();
    expect(screen.queryByText("onboarding screen")).toBeNull();
  });
});

describe("a person who finished setup and belongs to no workspace", () => {
  it("is shown setup, not the tabs", async () => {
    mockStatus.completed = true;
    // An empty list is a successful answer meaning no workspace, unlike the Error that beforeEach
    // puts here.
    mockWorkspaces = [];
    renderAdultApp();
    expect(await screen.findByText("onboarding screen")).toBeOnTheScreen();
    expect(screen.queryByText("home tab")).toBeNull();
  });

  it("is shown setup after a reload while offline, from what the device kept", async () => {
    mockStatus.completed = new Error("offline");
    mockWorkspaces = new Error("offline");
    renderAdultApp({ stored: { completed: true }, storedWorkspaces: [] });
    expect(await screen.findByText("onboarding screen")).toBeOnTheScreen();
  });

  it("leaves the tabs for setup once the last workspace is gone from the list", async () => {
    mockStatus.completed = true;
    mockWorkspaces = [WORKSPACE];
    const { client } = renderAdultApp();
    expect(await screen.findByText("home tab")).toBeOnTheScreen();
    // Writes the empty list straight into the cache, so the mounted layout must react without a
    // new request; act lets the resulting render finish.
    await act(async () => client.setQueryData(["workspaces"], []));
    expect(await screen.findByText("onboarding screen")).toBeOnTheScreen();
  });

  it("stays in setup after its first step makes a workspace, until setup finishes", async () => {
    mockStatus.completed = true;
    mockWorkspaces = [];
    const { client } = renderAdultApp();
    await screen.findByText("onboarding screen");
    // Setup has to be marked as running before the list gains a workspace, or the layout would be
    // free to move to the tabs at the refetch below.
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    mockWorkspaces = [WORKSPACE];
    await act(async () => client.invalidateQueries({ queryKey: ["workspaces"] }));
    // Shows that the refetch really delivered the workspace, so the next check does not pass
    // merely because the old empty list was still in place.
    expect(client.getQueryData(["workspaces"])).toEqual([WORKSPACE]);
    expect(screen.getByText("onboarding screen")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Finish" }));
    expect(await screen.findByText("home tab")).toBeOnTheScreen();
  });

  // The list read fails here through the default from beforeEach: an unknown list must not be
  // treated as an empty one.
  it("a workspace list that cannot be read keeps a finished setup on the tabs", async () => {
    mockStatus.completed = true;
    renderAdultApp();
    expect(await screen.findByText("home tab")).toBeOnTheScreen();
  });
});
