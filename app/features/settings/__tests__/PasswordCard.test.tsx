/*
 * Drives the change-password card through the rendered screen, finding fields and buttons by their
 * accessible names, with the API and the workspace mocked. A case types into the opened form and
 * saves, then checks what was sent as well as what the person sees. The server's answer has to be
 * set on mockCall before the save press, since that press is what asks for it. A form that breaks
 * a local rule sends nothing, while a refusal or failure from the server leaves the typed text in
 * place.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";
import { PasswordCard } from "../PasswordCard";
import { PASSWORD_TEXTS } from "../passwordForm";

/**
 * Jest lifts jest.mock above the imports, and its factory may refer to outer variables only when
 * their names start with mock. The inner arrow reads this one at render, after it has been set.
 */
const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

let mockMe: { email?: string } | null;
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => ({ me: mockMe }) }));

const CURRENT = "correct horse battery";
const NEXT = "a brand new secret";

beforeEach(() => {
  jest.clearAllMocks();
  mockMe = { email: "robin@example.test" };
  // clearAllMocks forgets recorded calls but keeps answers set by mockResolvedValue, so success is
  // set again here or a refusal from one test would carry into the next.
  mockCall.mockResolvedValue({ success: true });
});

function openForm() {
  setup(<PasswordCard />);
  fireEvent.press(screen.getByRole("button", { name: "Change password" }));
}

/**
 * A key left out leaves its field untouched; an empty string is still typed, which is how the
 * missing current password is tried.
 */
function type(values: { current?: string; next?: string; again?: string }) {
  if (values.current !== undefined) fireEvent.changeText(screen.getByLabelText("Current password"), values.current);
  if (values.next !== undefined) fireEvent.changeText(screen.getByLabelText("New password"), values.next);
  if (values.again !== undefined) fireEvent.changeText(screen.getByLabelText("New password again"), values.again);
}

const save = () => fireEvent.press(screen.getByRole("button", { name: "Save new password" }));
/** The message a field shows, as a screen reader reads it with the field. */
const messageOf = (label: string): unknown => screen.getByLabelText(label).props.accessibilityHint;

it("shows the e-mail the person signs in with, and keeps the passwords hidden", () => {
  openForm();
  expect(screen.getByText("You sign in as robin@example.test.")).toBeOnTheScreen();
  for (const label of ["Current password", "New password", "New password again"]) {
    expect(screen.getByLabelText(label)).toHaveProp("secureTextEntry", true);
  }
});

it.each([
  { what: "no current password", typed: { current: "", next: NEXT, again: NEXT }, field: "Current password" },
  { what: "a short new password", typed: { current: CURRENT, next: "short", again: "short" }, field: "New password" },
  {
    what: "a repeat that differs",
    typed: { current: CURRENT, next: NEXT, again: `${NEXT}!` },
    field: "New password again",
  },
])("shows $what under its field and sends nothing", ({ typed, field }) => {
  openForm();
  type(typed);
  save();
  // The first two rows get their words from the contract's schema, so only the presence of a
  // message is checked.
  expect(messageOf(field)).toEqual(expect.any(String));
  expect(mockCall).not.toHaveBeenCalled();
  // Fixing the field takes its message away.
  fireEvent.changeText(screen.getByLabelText(field), "something else entirely");
  expect(messageOf(field)).toBeUndefined();
});

it("sends the current and the new password once, then closes the form and says what happened", async () => {
  openForm();
  type({ current: CURRENT, next: NEXT, again: NEXT });
  save();
  expect(await screen.findByText(PASSWORD_TEXTS.changed)).toBeOnTheScreen();
  // Comparing the whole call list checks the count and the arguments together, and shows that the
  // repeated password is not sent.
  expect(mockCall.mock.calls).toEqual([["changePasswordAction", { currentPassword: CURRENT, newPassword: NEXT }]]);
  expect(screen.queryByLabelText("Current password")).toBeNull();
  expect(screen.getByRole("button", { name: "Change password" })).toBeOnTheScreen();
});

it("puts the server's refusal under the field it is about and keeps what was typed", async () => {
  // The server names the contract's field, currentPassword; the form calls the same field current.
  mockCall.mockResolvedValue({ success: false, error: "That isn’t your current password.", field: "currentPassword" });
  openForm();
  type({ current: "not it at all", next: NEXT, again: NEXT });
  save();
  await waitFor(() => expect(messageOf("Current password")).toBe("That isn’t your current password."));
  expect(screen.getByLabelText("New password")).toHaveProp("value", NEXT);
  expect(screen.queryByText(PASSWORD_TEXTS.changed)).toBeNull();
});

it.each([
  { what: "a network failure", failure: new ApiFailure("You’re offline.", "NETWORK", 0), shown: "You’re offline." },
  {
    what: "too many tries",
    failure: new ApiFailure("Too many password changes were tried. Try again in 15 minutes.", "RATE_LIMITED", 429),
    shown: "Too many password changes were tried. Try again in 15 minutes.",
  },
  { what: "an unreadable answer", reply: { nonsense: true }, shown: PASSWORD_TEXTS.failed },
])("says so on $what and keeps the form open", async ({ failure, reply, shown }) => {
  // A row carries either a failure or a reply, so a row without a failure resolves with its
  // unreadable reply.
  if (failure) mockCall.mockRejectedValue(failure);
  else mockCall.mockResolvedValue(reply);
  openForm();
  type({ current: CURRENT, next: NEXT, again: NEXT });
  save();
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(screen.getByLabelText("Current password")).toHaveProp("value", CURRENT);
});
