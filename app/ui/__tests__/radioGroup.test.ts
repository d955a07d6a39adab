// The keys of a radio group: where each lands, and which radio Tab reaches.
import { radioAfter, radioMoveOf, tabStopOf } from "../radioGroup";

describe("radio group keys", () => {
  // Columns are key, current index, count and expected index. ArrowLeft from 0 of 3 gives (0 - 1 +
  // 3) % 3 = 2, and ArrowRight from 2 gives 3 % 3 = 0.
  it.each([
    ["ArrowRight", 0, 3, 1],
    ["ArrowDown", 1, 3, 2],
    ["ArrowRight", 2, 3, 0],
    ["ArrowLeft", 0, 3, 2],
    ["ArrowUp", 2, 3, 1],
    ["Home", 2, 3, 0],
    ["End", 0, 3, 2],
    [" ", 1, 3, 1],
    ["ArrowRight", 0, 1, 0],
  ])("%s from radio %i of %i lands on %i", (key, current, count, expected) => {
    const move = radioMoveOf(key);
    expect(move).not.toBeNull();
    expect(radioAfter(move!, current, count)).toBe(expected);
  });

  // Null makes the group's key handler return before preventDefault, so the browser's own action
  // stands.
  it.each(["Tab", "Enter", "a", "Escape"])("%s is left to the page", (key) => {
    expect(radioMoveOf(key)).toBeNull();
  });

  it.each([
    [[false, true, false], 1],
    [[false, false, false], 0],
    [[true], 0],
    [[], -1],
  ])("with checks %j, Tab reaches radio %i", (checked, expected) => {
    expect(tabStopOf(checked)).toBe(expected);
  });
});
