/*
 * Renders Gate as the root layout over a route map with signed-out, adult, child and public
 * screens, and checks which one appears for a given session and address. Session, fonts, app
 * version and screen loading are mocked through mutable objects that the hooks read at render
 * time, so each test sets them before calling renderRouter. Unless a test says otherwise, fonts
 * and screens are ready and no update is required.
 */
import { screen } from "@testing-library/react-native";
import { Stack } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { Gate } from "../Gate";
import type { Session } from "../../core/session";

const mockSession: { current: Partial<Session> } = { current: {} };
const mockVersion = { required: false };
/**
 * The pair has the shape useFonts returns: whether the fonts are loaded, and the error if loading
 * failed.
 */
const mockFonts: { current: [boolean, Error | null] } = { current: [true, null] };

jest.mock("../../core/session", () => ({ useSession: () => mockSession.current }));
jest.mock("../../services/version", () => ({
  useAppVersion: () => ({ required: mockVersion.required, install: jest.fn() }),
}));
jest.mock("expo-font", () => ({ useFonts: () => mockFonts.current }));
// The screens of each side arrive as chunks on the web; here they are in place unless a test says not.
const mockScreens: { loaded: boolean; asked: (string | null)[] } = { loaded: true, asked: [] };
// Records each side asked for and answers as the real hook does for null: with no side to wait
// for, the screens count as loaded.
jest.mock("../lazyScreen", () => ({
  useScreensLoaded: (side: string | null) => {
    mockScreens.asked.push(side);
    return side === null || mockScreens.loaded;
  },
}));
// The factory runs lifted above the imports and may not use the Text imported at the top, so it
// requires its own.
jest.mock("../../services/UpdateRequired", () => {
  const { Text } = jest.requireActual("react-native");
  return { UpdateRequired: () => <Text>update required</Text> };
});

const screenText = (label: string) => () => <Text>{label}</Text>;

/**
 * Keys are route file names. The (app) group adds nothing to the address, so "(app)/entries" opens
 * at "/entries", while "kids/index" opens at "/kids".
 */
const routes = {
  _layout: () => <Gate />,
  "sign-in": screenText("sign-in screen"),
  "kid-sign-in": screenText("kid sign-in screen"),
  "(app)/_layout": () => <Stack screenOptions={{ headerShown: false }} />,
  "(app)/index": screenText("adult home"),
  "(app)/entries": screenText("adult entries"),
  "kids/_layout": () => <Stack screenOptions={{ headerShown: false }} />,
  "kids/index": screenText("kid home"),
  "invite/[code]": screenText("invite screen"),
  return: screenText("return screen"),
  "hosted-callback": screenText("callback"),
  gallery: screenText("gallery"),
};

const signedOut: Partial<Session> = { isLoaded: true, isSignedIn: false, isKid: false };
const adult: Partial<Session> = { isLoaded: true, isSignedIn: true, isKid: false };
const child: Partial<Session> = { isLoaded: true, isSignedIn: true, isKid: true };

// The session is not reset here, so every test must set mockSession.current itself before
// rendering.
beforeEach(() => {
  mockVersion.required = false;
  mockFonts.current = [true, null];
  mockScreens.loaded = true;
  mockScreens.asked = [];
});

describe("Gate", () => {
  it.each([
    ["an adult", adult, "adult", "adult home"],
    ["a child", child, "kids", "kid home"],
  ])(
    "holds %s until that side's screens are loaded, so its navigator starts at the address opened",
    (_who, session, side, home) => {
      mockSession.current = session;
      mockScreens.loaded = false;
      renderRouter(routes, { initialUrl: "/" });
      expect(screen.queryByText(home)).toBeNull();
      expect(mockScreens.asked).toContain(side);
      // Asking for the other side would start loading screens this person does not use: an adult
      // session must never request "kids", nor a child's "adult".
      expect(mockScreens.asked).not.toContain(side === "adult" ? "kids" : "adult");
    },
  );

  // The last three rows open an address outside the person's own group; for example, a child at
  // "/entries" ends at "kid home" instead of the adult entries.
  it.each([
    ["signed out", signedOut, "/", "sign-in screen"],
    ["an adult", adult, "/", "adult home"],
    ["a child", child, "/", "kid home"],
    ["a child following a link to an adult screen", child, "/entries", "kid home"],
    ["an adult following a link to the sign-in screen", adult, "/sign-in", "adult home"],
    ["signed out following a link to an adult screen", signedOut, "/entries", "sign-in screen"],
  ])("sends %s to the right group", (_who, session, url, expected) => {
    mockSession.current = session;
    renderRouter(routes, { initialUrl: url });
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  // The invitation route lies outside the guarded groups, so the same address must open for all
  // three sessions.
  it.each([
    ["signed out", signedOut],
    ["an adult", adult],
    ["a child", child],
  ])("opens an invitation link when %s", (_who, session) => {
    mockSession.current = session;
    renderRouter(routes, { initialUrl: "/invite/ABC123" });
    expect(screen.getByText("invite screen")).toBeOnTheScreen();
  });

  it("draws nothing while the session is not restored, whatever the fonts", () => {
    mockSession.current = { isLoaded: false, isSignedIn: false, isKid: false };
    renderRouter(routes, { initialUrl: "/" });
    // The pattern matches the sign-in, invitation and home labels at once, so none of those may be
    // drawn before the session is loaded.
    expect(screen.queryByText(/screen|home/)).toBeNull();
  });

  it("goes on when the fonts failed to load", () => {
    mockSession.current = signedOut;
    // Not loaded, but with an error: waiting for the first value alone would hold the app back
    // forever.
    mockFonts.current = [false, new Error("font missing")];
    renderRouter(routes, { initialUrl: "/" });
    expect(screen.getByText("sign-in screen")).toBeOnTheScreen();
  });

  it("shows the update screen instead of sign-in when an update is required", () => {
    mockSession.current = signedOut;
    mockVersion.required = true;
    renderRouter(routes, { initialUrl: "/" });
    expect(screen.getByText("update required")).toBeOnTheScreen();
    expect(screen.queryByText("sign-in screen")).toBeNull();
  });
});
