// The loading, error and empty states that screens show in place of their content.
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Button } from "../Button";
import { Empty } from "../Empty";
import { Loading } from "../Loading";

describe("Loading", () => {
  // The undefined label covers the fallback name; the other shows that a given label replaces it.
  it.each([
    { label: undefined, name: "Loading" },
    { label: "Signing in", name: "Signing in" },
  ])("announces itself as $name", ({ label, name }) => {
    render(<Loading label={label} />);
    // Matching by role and name checks what a screen reader is told, not merely that some text is
    // drawn.
    expect(screen.getByRole("progressbar", { name })).toBeOnTheScreen();
  });
});

describe("Empty", () => {
  // Body and action are both optional, and a body must not bring a button with it.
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
    // The query form returns an empty list when there is no button, so zero can be asserted.
    expect(screen.queryAllByRole("button")).toHaveLength(action ? 1 : 0);
  });

  // The action slot is not tied to Button; plain text has to be drawn as well.
  it("shows any element as its action", () => {
    render(<Empty title="Nothing here" action={<Text>Clear filters</Text>} />);
    expect(screen.getByText("Clear filters")).toBeOnTheScreen();
  });
});
