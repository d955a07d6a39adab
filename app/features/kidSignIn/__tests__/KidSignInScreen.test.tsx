/*
 * Drives the real screen, its hook and the ticket request together, with the router, config,
 * ticket sign-in, signed-out notice and fetch replaced. Tests press keys through type, let
 * fetchMock give the server's reply, then read the spoken digit count, the messages and the calls
 * the mocks received. The mocks are shared by the whole file, so beforeEach puts their defaults
 * back and a test changes just what it needs before rendering.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { setup } from "../../../test/screen";
import { KID_SIGNED_OUT_NOTICE } from "../../kids";
import { KidSignInScreen } from "../KidSignInScreen";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer names that begin
 * with "mock". The factory returns a function that reads mockRouter at render time, when it
 * already has its value.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
// Written as literals because this factory runs while the imports load, before the constants in
// this file are set.
jest.mock("../../../core/config", () => ({ config: { apiUrl: "https://api.tallyra.test", demo: false } }));

/**
 * With isLoaded false the hook returns before sending anything and leaves the typed PIN in place.
 */
const mockTicket = {
  isLoaded: true,
  create: jest.fn(),
  setActive: jest.fn(),
};
jest.mock("../../../core/auth", () => ({ useTicketSignIn: () => mockTicket }));

// Why the child is here, as kids mode leaves it when the server ended the child's session.
const mockNotice = { text: null as string | null, dismissed: 0 };
// The rest of the kids module stays real, so the palettes, Dod and the notice's wording are the
// ones the app uses.
jest.mock("../../kids", () => ({
  ...jest.requireActual<object>("../../kids"),
  // A plain read that triggers no redraw, so a test sets the text before it renders.
  useKidSignedOutNotice: () => mockNotice.text,
  // Only counts the calls and leaves the text alone, so tests check the count, not that the notice
  // disappears.
  dismissKidSignedOutNotice: () => {
    mockNotice.dismissed += 1;
  },
}));

const fetchMock = jest.fn();

/** A reply whose body reads as the given JSON, or fails to parse when given a string. */
function reply(body: unknown, status = 200) {
  // Carries only status and json, which is enough because the request code reads nothing but the
  // body.
  return {
    status,
    json: async () => {
      if (typeof body === "string") throw new SyntaxError("Unexpected token");
      return body;
    },
  };
}

beforeEach(() => {
  // Clears recorded calls but keeps mocked return values, so a reply set by one test would leak
  // into the next without the defaults set again below.
  jest.clearAllMocks();
  mockNotice.text = null;
  mockNotice.dismissed = 0;
  global.fetch = fetchMock as unknown as typeof fetch;
  mockTicket.isLoaded = true;
  fetchMock.mockResolvedValue(reply({ ok: true, token: "ticket-1" }));
  mockTicket.create.mockResolvedValue({ status: "complete", createdSessionId: "session-1" });
  mockTicket.setActive.mockResolvedValue(undefined);
});

// The dots' live region, which says the count in words.
const dots = (count: number) => screen.getByText(`${count} of 4 digits entered`);

/**
 * Presses one key per character, "<" being Delete. Each press has its own act, so its state
 * updates and promise steps settle before the next key.
 */
async function type(keys: string) {
  for (const key of keys) {
    await act(async () => fireEvent.press(screen.getByRole("button", { name: key === "<" ? "Delete" : key })));
  }
}

async function render(username = "") {
  setup(<KidSignInScreen />);
  // Dod asks the system about reduced motion as it appears; let that answer land.
  await act(async () => {});
  if (username) fireEvent.changeText(screen.getByLabelText("Username"), username);
}

describe("KidSignInScreen", () => {
  // Three spaces are a non-empty string, so render does type them; the hook then trims them to
  // nothing and stops before the request.
  it("four digits with no username ask for it, empty the dots and send nothing", async () => {
    await render("   ");
    await type("4071");
    expect(screen.getByText("Type your username first.")).toBeOnTheScreen();
    expect(dots(0)).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The Delete press after success changes nothing, because the hook stays marked as running; the
  // dots therefore still say 4.
  it("sends the username trimmed and in lower case with the PIN, then signs in with the ticket", async () => {
    await render("  Ada.R ");
    await type("4071");
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://api.tallyra.test/api/kids/pin-sign-in");
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json" });
    expect(JSON.parse(init.body as string)).toEqual({ username: "ada.r", pin: "4071" });
    expect(mockTicket.create).toHaveBeenCalledWith({ strategy: "ticket", ticket: "ticket-1" });
    expect(mockTicket.setActive).toHaveBeenCalledWith({ session: "session-1" });
    // The screen stays as it is; the session's change moves the app on.
    await type("<");
    expect(dots(4)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // With the sign-in not loaded, the fourth digit starts nothing, so it is the length limit that
  // drops the 9. Deleting goes from 4 to 3, then four more presses reach 0, the last one acting on
  // an empty PIN.
  it("ignores a fifth digit, and delete removes the last one", async () => {
    mockTicket.isLoaded = false;
    await render("ada");
    await type("40719");
    expect(dots(4)).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
    await type("<");
    expect(dots(3)).toBeOnTheScreen();
    await type("<<<<");
    expect(dots(0)).toBeOnTheScreen();
  });

  // The reply is held open through its resolve function, so "<5" arrives mid-request. Once the
  // refusal lands, the PIN empties and keys work again, which the final "1" proves.
  it("ignores keys while the sign-in runs", async () => {
    let answer: (value: unknown) => void = () => {};
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render("ada");
    await type("4071");
    await type("<5");
    expect(dots(4)).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => answer(reply({ ok: false, error: "That username or PIN didn’t work. Try again." })));
    expect(dots(0)).toBeOnTheScreen();
    await type("1");
    expect(dots(1)).toBeOnTheScreen();
  });

  // The first four replies carry no error text and get the fixed message; the last two show their
  // own words. The string "true" fails because ok is compared strictly with true.
  it.each([
    ["ok without a token", reply({ ok: true }), "That username or PIN didn’t work."],
    ["an empty token", reply({ ok: true, token: "" }), "That username or PIN didn’t work."],
    ["ok that is not true", reply({ ok: "true", token: "ticket-1" }), "That username or PIN didn’t work."],
    ["a body that is not JSON", reply("<html>", 502), "That username or PIN didn’t work."],
    [
      "the lockout's words",
      reply({ ok: false, error: "Too many wrong tries. Wait a bit, or ask a grown-up to reset your PIN." }, 429),
      "Too many wrong tries. Wait a bit, or ask a grown-up to reset your PIN.",
    ],
    // Only the body decides: a refusal sent with a success status is still a refusal.
    ["a refusal with status 200", reply({ ok: false, error: "Nope." }, 200), "Nope."],
  ])("a reply with %s fails with its message; Dod looks worried and the PIN empties", async (_, answer, message) => {
    fetchMock.mockResolvedValue(answer);
    await render("ada");
    expect(screen.getByTestId("dod-welcome", { includeHiddenElements: true })).toBeOnTheScreen();
    await type("4071");
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId("dod-error", { includeHiddenElements: true })).toBeOnTheScreen();
    expect(dots(0)).toBeOnTheScreen();
    // The username survives a refusal, so the child retypes only the PIN.
    expect(screen.getByLabelText("Username")).toHaveDisplayValue("ada");
    expect(mockTicket.create).not.toHaveBeenCalled();
  });

  // Each row fails a different half of the hook's check, the status or the session id, and both
  // stop before setActive.
  it.each([
    ["a sign-in that is not complete", { status: "needs_ticket", createdSessionId: null }],
    ["a complete one without a session", { status: "complete", createdSessionId: null }],
  ])("%s asks for a grown-up", async (_, result) => {
    mockTicket.create.mockResolvedValue(result);
    await render("ada");
    await type("4071");
    expect(screen.getByText("Something went wrong. Ask a grown-up.")).toBeOnTheScreen();
    expect(mockTicket.setActive).not.toHaveBeenCalled();
  });

  // An Error with an empty message takes the hook's fallback text, so the child never sees a blank
  // error.
  it.each([
    ["the platform's words for a lost connection", new TypeError("Network request failed"), "Network request failed"],
    ["a fallback for a failure without words", new Error(""), "Something went wrong. Try again."],
  ])("a failed request shows %s", async (_, failure, message) => {
    fetchMock.mockRejectedValue(failure);
    await render("ada");
    await type("4071");
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    expect(dots(0)).toBeOnTheScreen();
  });

  it("the grown-up button goes back", async () => {
    await render();
    fireEvent.press(screen.getByRole("button", { name: "I’m a grown-up" }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // The notice is put away only after setActive has resolved, hence a second wait for the count.
  it("says why the child was signed out, and puts that away once the child is signed in again", async () => {
    mockNotice.text = KID_SIGNED_OUT_NOTICE;
    await render("ada");
    expect(screen.getByRole("alert")).toHaveTextContent(KID_SIGNED_OUT_NOTICE);
    await type("4071");
    await waitFor(() => expect(mockTicket.setActive).toHaveBeenCalled());
    await waitFor(() => expect(mockNotice.dismissed).toBe(1));
  });

  // A refusal throws before the hook reaches the dismissal, so the count stays 0.
  it("keeps saying why after a wrong PIN", async () => {
    mockNotice.text = KID_SIGNED_OUT_NOTICE;
    fetchMock.mockResolvedValue(reply({ ok: false, error: "That PIN didn’t work. Try again." }, 401));
    await render("ada");
    await type("4071");
    expect(await screen.findByText("That PIN didn’t work. Try again.")).toBeOnTheScreen();
    expect(mockNotice.dismissed).toBe(0);
  });

  it("a grown-up taking the device puts the notice away, so their own sign-in is not sent back here", async () => {
    mockNotice.text = KID_SIGNED_OUT_NOTICE;
    // Once only, because clearAllMocks would not undo a lasting false for later tests.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    await render();
    fireEvent.press(screen.getByRole("button", { name: "I’m a grown-up" }));
    expect(mockNotice.dismissed).toBe(1);
    expect(mockRouter.replace).toHaveBeenCalledWith("/sign-in");
  });
});
