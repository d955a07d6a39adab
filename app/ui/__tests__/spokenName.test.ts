// A control's name: its visible words in their order, then what it adds; on the web the
// words name it themselves.
import { Platform } from "react-native";

import { nameOnPhones, spokenName } from "../spokenName";

describe("spoken names", () => {
  it.each<[(string | null | undefined | false)[], string]>([
    [["Food", "$100.00", "$20.00 spent", "$80.00 left"], "Food, $100.00, $20.00 spent, $80.00 left"],
    [["Wallet", "Cash", undefined, ""], "Wallet, Cash"],
    [["Lunch", null, false, "  ", "Today"], "Lunch, Today"],
  ])("%j reads %p", (parts, name) => {
    expect(spokenName(...parts)).toBe(name);
  });

  it.each([
    ["ios", "Food, 1 entry"],
    ["android", "Food, 1 entry"],
    ["web", undefined],
  ] as const)("on %s a control named by its words is labelled %p", (os, label) => {
    jest.replaceProperty(Platform, "OS", os);
    expect(nameOnPhones("Food, 1 entry")).toBe(label);
  });
});
