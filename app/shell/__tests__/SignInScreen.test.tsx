/*
 * Renders the sign-in screen with its router, session, kid notice, config and hosted sign-in
 * replaced, while the flow hook, the outbox and the invitation store stay real. The replacements
 * read mutable holders at call time, so a test sets a holder first and renders afterwards. The
 * hosted flow stays pending until a test settles it, which makes the busy state observable.
 * Holders and device storage are reset before each test, but the outbox owner is not, so a test
 * that changes it must put it back.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { SignInScreen as SignIn } from "../SignInScreen";
import { setup } from "../../test/screen";
import { TEST_PERSON } from "../../test/installOutbox";
import { queueEntry, setOutboxOwner } from "../../outbox";

const mockPush = jest.fn();
/**
 * Filled in by the mocked `Redirect` on each render and emptied in place, because the mock keeps
 * hold of this same array.
 */
const mockRedirects: string[] = [];
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: mockPush }),
  Redirect: ({ href }: { href: string }) => {
    mockRedirects.push(href);
    return null;
  },
}));
const mockKidNotice: { current: string | null } = { current: null };
jest.mock("../../features/kids/context/sessionEnd", () => ({ useKidSignedOutNotice: () => mockKidNotice.current }));
jest.mock("../../core/config", () => ({ config: { siteUrl: "https://tallyra.app", demo: false } }));

let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
/**
 * Returns a promise that does not settle by itself. `settle` holds the handles of the latest call
 * only, so a second start replaces those of the first.
 */
const mockStart = jest.fn(
  () =>
    new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    }),
);
const mockAbandoned = { value: false };
jest.mock("../../core/auth", () => ({
  useHostedSignIn: () => mockStart,
  takeAbandonedSignIn: () => mockAbandoned.value,
}));
const mockEnded: { current: { userId: string | null } | null } = { current: null };
jest.mock("../../core/session", () => ({ useSession: () => ({ endedOnItsOwn: mockEnded.current }) }));

const button = (name: string) => screen.getByRole("button", { name });

beforeEach(async () => {
  await AsyncStorage.clear();
  mockEnded.current = null;
  mockKidNotice.current = null;
  mockRedirects.length = 0;
  mockAbandoned.value = false;
  // Clearing forgets the recorded calls but keeps the implementation, so a start still returns a
  // promise to settle.
  mockStart.mockClear();
  mockPush.mockClear();
  settle = null;
});

it("shows the promise, the logo and the web site's host", () => {
  setup(<SignIn />);
  expect(screen.getByRole("header", { name: "Your money, happily sorted." })).toBeOnTheScreen();
  expect(screen.getByLabelText("Tallyra")).toBeOnTheScreen();
  expect(screen.getByText("The same account works on tallyra.app.")).toBeOnTheScreen();
});

it.each([
  ["Sign in", "sign-in"],
  ["Create an account", "sign-up"],
])("%s starts the hosted flow in mode %s and holds every button while it runs", async (title, mode) => {
  setup(<SignIn />);
  fireEvent.press(button(title));
  expect(mockStart).toHaveBeenCalledWith(mode);
  for (const name of ["Sign in", "Create an account", "I’m a kid"]) {
    expect(button(name)).toBeDisabled();
  }
  // Pressing the disabled button must not navigate either, so a running flow cannot be left for
  // kid sign-in.
  fireEvent.press(button("I’m a kid"));
  expect(mockPush).not.toHaveBeenCalled();
  // The async `act` lets the state updates that follow the promise finish before the button is
  // checked.
  await act(async () => settle?.resolve());
  expect(button("Sign in")).toBeEnabled();
});

it("shows the failure text after a cancelled flow and frees the buttons", async () => {
  setup(<SignIn />);
  fireEvent.press(button("Sign in"));
  // The rejection's own message, "dismissed", is not what the person reads: the screen shows one
  // fixed sentence.
  await act(async () => settle?.reject(new Error("dismissed")));
  expect(screen.getByText("Sign-in did not finish. Please try again.")).toBeOnTheScreen();
  for (const name of ["Sign in", "Create an account", "I’m a kid"]) expect(button(name)).toBeEnabled();

  // A new attempt clears the old error.
  fireEvent.press(button("Create an account"));
  // Checked while the second attempt is still pending, so the old error goes at the start of an
  // attempt and not at its end.
  expect(screen.queryByText("Sign-in did not finish. Please try again.")).toBeNull();
});

it("leads children to their own sign-in", () => {
  setup(<SignIn />);
  fireEvent.press(button("I’m a kid"));
  expect(mockPush).toHaveBeenCalledWith("/kid-sign-in");
});

describe("after a session ended by itself", () => {
  const spend = {
    description: "Tea",
    amount: 2,
    category: "Food",
    type: "expense",
    date: "2026-03-14T12:00:00.000Z",
    paymentSourceId: "a1",
  };

  it("says nothing after a sign-out", () => {
    setup(<SignIn />);
    expect(screen.queryByText(/You were signed out/)).toBeNull();
  });

  it.each([
    [0, "You were signed out. Please sign in again."],
    [1, "You were signed out. Sign in again to send your waiting change."],
    [2, "You were signed out. Sign in again to send your 2 waiting changes."],
  ])("with %p of that person's writes waiting says %p", async (count, text) => {
    // The id carries the count, so no two rows share an owner and one row's writes cannot add to
    // another's.
    const person = `ended-${count}`;
    await setOutboxOwner(person);
    // Entries belong to whoever owns the outbox when they are queued. In the last row two go to
    // `ended-2` and one to `someone-else`: three wait in this run, and the notice must say 2.
    for (let n = 0; n < count; n += 1) await queueEntry(spend);
    // Someone else's waiting write is not counted.
    await setOutboxOwner("someone-else");
    await queueEntry(spend);
    // No one owns the outbox while the screen renders, so the count has to come from the ended
    // session's user id.
    await setOutboxOwner(null);
    mockEnded.current = { userId: person };
    setup(<SignIn />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Hands the outbox back to the usual test person for the tests that follow.
    await setOutboxOwner(TEST_PERSON);
  });
});

it("says the sign-in did not finish when the web comes back from an abandoned hosted page", () => {
  // The error must be there on the first render, with no button pressed, and must not leave the
  // buttons held.
  mockAbandoned.value = true;
  setup(<SignIn />);
  expect(screen.getByText("Sign-in did not finish. Please try again.")).toBeOnTheScreen();
  expect(button("Sign in")).toBeEnabled();
});

it("sends a child whose session the server ended to kid sign-in, which says why", () => {
  // Both notices are set at once, which shows that the kid redirect wins over the ended-session
  // text.
  mockEnded.current = { userId: "kid-1" };
  mockKidNotice.current = "You were signed out because a grown-up changed your kid account.";
  setup(<SignIn />);
  expect(mockRedirects).toEqual(["/kid-sign-in"]);
  expect(screen.queryByRole("button", { name: "Sign in" })).toBeNull();
});

it.each([
  ["waits", "HEARTHKWQ7PX", true],
  ["does not wait", null, false],
])("says so when an invitation %s", async (_what, code, shown) => {
  if (code) await AsyncStorage.setItem("tallyra_pending_invite", code);
  setup(<SignIn />);
  const line = "An invitation is waiting. Sign in or create an account to join the workspace.";
  if (shown) expect(await screen.findByText(line)).toBeOnTheScreen();
  else {
    // The store has answered once the first read settles.
    await act(async () => {
      // The notice starts hidden, so checking its absence straight after rendering would pass even
      // if the lookup were wrong. Waiting for a read of the same key gives the screen's own lookup
      // time to answer.
      await AsyncStorage.getItem("tallyra_pending_invite");
    });
    expect(screen.queryByText(line)).toBeNull();
  }
  // Reading it leaves the code for the join screen.
  expect(await AsyncStorage.getItem("tallyra_pending_invite")).toBe(code);
});
