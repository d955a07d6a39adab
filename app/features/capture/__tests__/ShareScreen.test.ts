/*
 * Share parameters become one text: the trimmed text first, then the url, then the title, and an
 * empty string without them.
 */
import { sharedText } from "../ShareScreen";

describe("a web share", () => {
  it.each([
    [{ text: " Paid $5 " }, "Paid $5"],
    [{ text: "", url: "https://bank.example/t/1", title: "Bank" }, "https://bank.example/t/1"],
    [{ title: "Paid $5" }, "Paid $5"],
    [{ text: ["Paid $5", "other"] }, "Paid $5"],
    [{}, ""],
  ])("a web share of %j reads %p", (params, text) => {
    expect(sharedText(params)).toBe(text);
  });
});
