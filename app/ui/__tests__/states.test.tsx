// The loading, error and empty states that screens show in place of their content.
import { render, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native";

import { ApiFailure } from "../../core/errors";
import { ERRORS } from "../../core/texts";
import { Button } from "../Button";
import { Empty } from "../Empty";
import { ErrorBox } from "../ErrorBox";
import { Loading } from "../Loading";

describe("Loading", () => {
  it.each([
    { label: undefined, name: "Loading" },
    { label: "Signing in", name: "Signing in" },
  ])("announces itself as $name", ({ label, name }) => {
    render(<Loading label={label} />);
    expect(screen.getByRole("progressbar", { name })).toBeOnTheScreen();
  });
});

describe("ErrorBox", () => {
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
    expect(screen.getByRole("header", { name: expected.title })).toBeOnTheScreen();
    expect(screen.getByText(expected.body)).toBeOnTheScreen();
  });

  it("has no button without onRetry", () => {
    render(<ErrorBox error={new Error("boom")} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("offers “Try again”, which calls onRetry", async () => {
    const onRetry = jest.fn();
    render(<ErrorBox error={new Error("boom")} onRetry={onRetry} />);
    await userEvent.setup().press(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("ignores “Try again” while the retry is under way", async () => {
    const onRetry = jest.fn();
    render(<ErrorBox error={new Error("boom")} onRetry={onRetry} retrying />);
    const button = screen.getByRole("button", { name: "Try again" });
    await userEvent.setup().press(button);
    expect(onRetry).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });
});

describe("Empty", () => {
  it.each([
    { body: undefined, action: false },
    { body: "Everything anyone logs shows up here.", action: false },
    { body: "Everything anyone logs shows up here.", action: true },
  ])("shows the title, body $body and action $action", ({ body, action }) => {
    render(
      <Empty
        title="No entries yet"
        body={body}
        action={action ? <Button title="Add an entry" onPress={() => undefined} /> : undefined}
      />,
    );
    expect(screen.getByText("No entries yet")).toHaveStyle({ textAlign: "center" });
    if (body) expect(screen.getByText(body)).toHaveStyle({ textAlign: "center" });
    expect(screen.queryAllByRole("button")).toHaveLength(action ? 1 : 0);
  });

  it("shows any element as its action", () => {
    render(<Empty title="Nothing here" action={<Text>Clear filters</Text>} />);
    expect(screen.getByText("Clear filters")).toBeOnTheScreen();
  });
});
