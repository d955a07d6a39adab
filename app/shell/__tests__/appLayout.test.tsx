/*
 * Mounts the adult layout in a test router with stub screens and checks which one a person ends up
 * on for a given onboarding status. The server's answer is held in a shared object that the mocked
 * API hook reads when it is called, so a test sets it before rendering. A status can also be put
 * in the query cache first, which lets the tests set the device's memory against what the server
 * says or fails to say.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";

import { PENDING_INVITE_KEY } from "../links";
import { AppLayout as AppLayout } from "../AppLayout";

/**
 * A boolean is returned as the status; an Error is thrown, which stands for being offline. The
 * mock prefix lets the jest.mock factory below refer to this variable although Jest hoists the
 * factory above it.
 */
const mockStatus: { completed: boolean | Error } = { completed: false };
jest.mock("../../core/useApi", () => ({
  useApi: () => async (action: string) => {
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

function renderAdultApp(options: { stored?: { completed: boolean }; url?: string } = {}) {
  // A new client for each render keeps one test's cached status out of the next.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // What the device cache held at start; stale, so it is asked again.
  if (options.stored) client.setQueryData(["onboarding"], options.stored, { updatedAt: 1 });
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <AppLayout />
        </QueryClientProvider>
      ),
      "(tabs)/index": label("home tab"),
      onboarding: label("onboarding screen"),
      join: label("join screen"),
      add: label("editor"),
    },
    { initialUrl: options.url ?? "/" },
  );
}

beforeEach(async () => {
  // A pending invitation left in storage would open the join screen in a later test.
  await AsyncStorage.clear();
  mockStatus.completed = false;
});

it("shows only onboarding to a new user", async () => {
  renderAdultApp();
  expect(await screen.findByText("onboarding screen")).toBeOnTheScreen();
  // This check means something only after the awaited find above, since nothing is on screen until
  // the status has arrived.
  expect(screen.queryByText("home tab")).toBeNull();
});

it("shows the tabs once onboarding is complete", async () => {
  mockStatus.completed = true;
  renderAdultApp();
  expect(await screen.findByText("home tab")).toBeOnTheScreen();
});

it("opens the join screen once for an invitation that arrived before sign-in, and forgets it", async () => {
  // Stored before rendering, because the opener reads storage as soon as the status is known.
  // Setup is still unfinished here, so the invitation opens in spite of that.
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
    // The refetch fails, yet the cached true is enough to open the tabs.
    renderAdultApp({ stored: { completed: true } });
    expect(await screen.findByText("home tab")).toBeOnTheScreen();
  });

  it("a stored unfinished setup is confirmed first: offline it offers a retry, never the setup screen", async () => {
    mockStatus.completed = new Error("offline");
    // The same failure as in the test above with the opposite cached value: a stored false alone
    // must not bring up onboarding.
    renderAdultApp({ stored: { completed: false } });
    expect(await screen.findByRole("button", { name: "Try again" })).toBeOnTheScreen();
    expect(screen.queryByText("onboarding screen")).toBeNull();
  });

  it("a link opened while the stored status is out of date lands where it points once the server confirms setup", async () => {
    mockStatus.completed = true;
    // The cached false and the server's true disagree. Showing onboarding in the meantime would
    // lose the "/add" target.
    renderAdultApp({ stored: { completed: false }, url: "/add" });
    expect(await screen.findByText("editor")).toBeOnTheScreen();
    expect(screen.queryByText("onboarding screen")).toBeNull();
  });
});
