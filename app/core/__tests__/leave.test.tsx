/*
 * Exercises the two ways out of a screen: back when the router has history, otherwise replace with
 * the given parent, or "/" when none is given. Both tests drive one stub router and check that the
 * other way was not taken as well.
 */
import { renderHook } from "@testing-library/react-native";

import { useLeave } from "../leave";

const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

// Clearing wipes recorded calls but keeps a set return value, so each test sets canGoBack itself.
beforeEach(() => jest.clearAllMocks());

it.each([
  ["the editor", undefined, "/"],
  ["the accounts list", "/more", "/more"],
  ["the categories", "/more", "/more"],
  ["the budget editor", "/budgets", "/budgets"],
  ["the account sheet", "/accounts", "/accounts"],
] as const)("%s opened first goes to its parent, %s", (_screen, parent, expected) => {
  mockRouter.canGoBack.mockReturnValue(false);
  renderHook(() => useLeave(parent)).result.current();
  expect(mockRouter.replace).toHaveBeenCalledWith(expected);
  expect(mockRouter.back).not.toHaveBeenCalled();
});

it("goes back when there is somewhere to go back to", () => {
  mockRouter.canGoBack.mockReturnValue(true);
  renderHook(() => useLeave("/more")).result.current();
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  expect(mockRouter.replace).not.toHaveBeenCalled();
});
