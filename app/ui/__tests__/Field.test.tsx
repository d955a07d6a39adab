/*
 * Checks what Field shows for each mix of error and hint, and that input settings and the ref
 * reach the inner TextInput. The input is found by its label, which also proves that the label is
 * its accessible name.
 */
import { createRef } from "react";
import { render, screen, userEvent } from "@testing-library/react-native";
import type { TextInput } from "react-native";

import { Field } from "../Field";
import { colors } from "../theme";

describe("Field", () => {
  // An error takes the place of the hint. The last row pins the edge case that an empty string
  // counts as no error, so the hint stays and the border remains hairline.
  it.each([
    { error: undefined, hint: undefined, shown: null, border: colors.hairline },
    { error: undefined, hint: "As on the statement", shown: "As on the statement", border: colors.hairline },
    { error: "Enter an amount.", hint: undefined, shown: "Enter an amount.", border: colors.expense },
    { error: "Enter an amount.", hint: "As on the statement", shown: "Enter an amount.", border: colors.expense },
    { error: "", hint: "As on the statement", shown: "As on the statement", border: colors.hairline },
  ])("error $error and hint $hint: shows $shown", ({ error, hint, shown, border }) => {
    render(<Field label="Amount" error={error} hint={hint} />);
    const input = screen.getByLabelText("Amount");

    expect(input).toHaveStyle({ borderColor: border });
    // Only a non-empty error is passed as the accessibility hint; the quiet hint is plain text
    // under the input.
    expect(input.props.accessibilityHint).toBe(error ? error : undefined);
    // Both texts are looked up in each case, which proves that the one not expected is absent. A
    // null shown means neither may appear.
    for (const text of ["Enter an amount.", "As on the statement"]) {
      if (text === shown) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it("shows the error in the expense colour", () => {
    render(<Field label="Amount" error="Enter an amount." />);
    expect(screen.getByText("Enter an amount.")).toHaveStyle({ color: colors.expense, fontSize: 14 });
  });

  it("passes the text input settings and the ref through", async () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <Field
        label="Description"
        inputRef={ref}
        placeholder="What was it?"
        maxLength={5}
        keyboardType="default"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByLabelText("Description");

    await userEvent.setup().type(input, "Milk");

    // Typing fires the handler for each character, so only the last call holds the whole word.
    // "Milk" has 4 characters and fits the maxLength of 5.
    expect(onChangeText).toHaveBeenLastCalledWith("Milk");
    expect(input.props.placeholder).toBe("What was it?");
    // Field sets this colour before spreading the caller's props, so it holds here because the
    // test passes none of its own.
    expect(input.props.placeholderTextColor).toBe(colors.quietInk);
    expect(input.props.maxLength).toBe(5);
    expect(ref.current).not.toBeNull();
  });

  // The multiline style comes after the base style in Field's array, so its 96 replaces the 44.
  it.each([
    { multiline: true, minHeight: 96, textAlignVertical: "top" as const },
    { multiline: false, minHeight: 44, textAlignVertical: undefined },
  ])("multiline $multiline is at least $minHeight high", ({ multiline, minHeight, textAlignVertical }) => {
    render(<Field label="Note" multiline={multiline} />);
    const input = screen.getByLabelText("Note");
    expect(input).toHaveStyle({ minHeight });
    expect(input.props.multiline).toBe(multiline);
    if (textAlignVertical) expect(input).toHaveStyle({ textAlignVertical });
  });
});
