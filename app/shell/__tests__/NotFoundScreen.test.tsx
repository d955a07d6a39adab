/*
 * Checks that the page for unknown addresses shows its own text and that its button replaces the
 * route with home.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { setup } from "../../test/screen";
import { NOT_FOUND_TITLE, NotFoundScreen } from "../NotFoundScreen";

const mockReplace = jest.fn();
// Jest lets a moved factory use outer variables only when their names begin with "mock".
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace }) }));

it("names the missing page and leads home", () => {
  setup(<NotFoundScreen />);
  expect(screen.getByText(NOT_FOUND_TITLE)).toBeOnTheScreen();
  expect(screen.queryByText(/Sitemap|Unmatched/)).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Go to Home" }));
  expect(mockReplace).toHaveBeenCalledWith("/");
});
