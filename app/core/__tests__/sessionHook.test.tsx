/*
 * Runs the session hook with the demo off but the kid setting on, against a stubbed auth service
 * that is loaded and signed out, and expects the service's answer to win.
 */
import { renderHook } from "@testing-library/react-native";

jest.mock("../config", () => ({ config: { demo: false, demoKid: true, apiUrl: "", appVersion: "1.0.0" } }));
jest.mock("../auth", () => ({
  useAuth: () => ({ isLoaded: true, isSignedIn: false, getToken: async () => null, signOut: async () => {} }),
  useUser: () => ({ isLoaded: true, user: null }),
}));

import { useSession } from "../session";

it("ignores the kid setting when the demo is off: the real service decides", () => {
  const { result } = renderHook(() => useSession());
  expect(result.current).toMatchObject({ isLoaded: true, isSignedIn: false, isKid: false, firstName: "" });
});
