// The error box: what was thrown, worded for the person, with a way to try again.
import { render, screen, userEvent } from "@testing-library/react-native";

import { ErrorBox } from "../ErrorBox";
import { ApiFailure } from "../errors";
import { ERRORS } from "../texts";

describe("ErrorBox", () => {
  // Anything that is not an ApiFailure, undefined included, gets the server wording, so "boom"
  // never reaches the screen. Of the failures here, only a BAD_REQUEST shows its own message,
  // under the fixed title; with an empty message it falls back to the fixed body.
  it.each([
    { error: new Error("boom"), expected: ERRORS.server },
    { error: "a thrown string", expected: ERRORS.server },
    { error: undefined, expected: ERRORS.server },
    { error: new ApiFailure("no reply", "NETWORK", 0), expected: ERRORS.offline },
    { error: new ApiFailure("expired", "UNAUTHORIZED", 401), expected: ERRORS.signedOut },
    { error: new ApiFailure("gone", "NOT_FOUND", 404), expected: ERRORS.notFound },
    { error: new ApiFailure("big", "TOO_LARGE", 413), expected: ERRORS.tooLarge },
    { error: new ApiFailure("crash", "SERVER", 500), expected: ERRORS.server },
    {
      error: new ApiFailure("Amount must be above zero.", "BAD_REQUEST", 400),
      expected: { title: ERRORS.rejected.title, body: "Amount must be above zero." },
    },
    { error: new ApiFailure("", "BAD_REQUEST", 200), expected: ERRORS.rejected },
  ])("shows $expected.title for $error", ({ error, expected }) => {
    render(<ErrorBox error={error} />);
    // Finding the title by its header role also checks that screen readers announce it as a
    // heading.
    expect(screen.getByRole("header", { name: expected.title })).toBeOnTheScreen();
    expect(screen.getByText(expected.body)).toBeOnTheScreen();
  });

  it("has no button without onRetry", () => {
    render(<ErrorBox error={new Error("boom")} />);
    // queryByRole gives null when nothing matches, whereas getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("offers “Try again”, which calls onRetry", async () => {
    // onRetry alone makes the button appear; retrying is left out, so the press goes through.
    const onRetry = jest.fn();
    render(<ErrorBox error={new Error("boom")} onRetry={onRetry} />);
    await userEvent.setup().press(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("ignores “Try again” while the retry is under way", async () => {
    const onRetry = jest.fn();
    // onRetry is still passed, so the button stays on screen during the retry and only the
    // retrying flag can stop the press. This keeps a second tap from starting another retry.
    render(<ErrorBox error={new Error("boom")} onRetry={onRetry} retrying />);
    const button = screen.getByRole("button", { name: "Try again" });
    await userEvent.setup().press(button);
    expect(onRetry).not.toHaveBeenCalled();
    // Busy and disabled are separate accessibility states, and both must be set.
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });
});
