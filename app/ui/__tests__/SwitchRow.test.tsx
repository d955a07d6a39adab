/*
 * Checks that SwitchRow names its switch by the title, hands value and disabled on to it, and
 * copes with a missing hint.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { SwitchRow } from "../SwitchRow";

describe("SwitchRow", () => {
  it("names its switch by the title, shows the hint, and reports the new value", () => {
    const onValueChange = jest.fn();
    render(<SwitchRow title="App lock" hint="Ask when Tallyra opens" value={false} onValueChange={onValueChange} />);
    const toggle = screen.getByRole("switch", { name: "App lock" });
    expect(toggle).toHaveProp("value", false);
    expect(toggle).toHaveProp("disabled", false);
    expect(screen.getByText("Ask when Tallyra opens")).toBeOnTheScreen();
    // The row is controlled, so the event only reaches the callback; the value prop stays false
    // until a parent changes it.
    fireEvent(toggle, "valueChange", true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it("without a hint shows only the title, and passes disabled to the switch", () => {
    render(<SwitchRow title="App lock" value disabled onValueChange={() => undefined} />);
    const toggle = screen.getByRole("switch", { name: "App lock" });
    expect(toggle).toHaveProp("value", true);
    expect(toggle).toHaveProp("disabled", true);
    // The pattern matches any non-empty text, so one match means that the title stands alone with
    // no empty hint line.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});
