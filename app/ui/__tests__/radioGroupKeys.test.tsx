/**
 * @jest-environment jsdom
 */
// A radio group on the web is one Tab stop: the checked radio holds it, arrows move and
// check, Space checks. The page is a DOM here; the radios check themselves when clicked.
import { renderHook } from "@testing-library/react-native";
import type { RefObject } from "react";
import { Platform, type View } from "react-native";

import { useRadioGroupKeys } from "../radioGroup";

function group(labels: string[], checked: string | null) {
  const element = document.createElement("div");
  element.setAttribute("role", "radiogroup");
  for (const label of labels) {
    const radio = document.createElement("div");
    radio.setAttribute("role", "radio");
    radio.setAttribute("aria-label", label);
    radio.setAttribute("aria-checked", String(label === checked));
    radio.addEventListener("click", () => {
      for (const other of element.querySelectorAll('[role="radio"]')) other.setAttribute("aria-checked", "false");
      radio.setAttribute("aria-checked", "true");
    });
    element.append(radio);
  }
  document.body.append(element);
  const ref = { current: element as unknown as View } satisfies RefObject<View | null>;
  renderHook(() => useRadioGroupKeys(ref));
  return element;
}

const radio = (element: HTMLElement, label: string) => element.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const tabStops = (element: HTMLElement) =>
  Array.from(element.querySelectorAll<HTMLElement>('[role="radio"]'))
    .filter((r) => r.tabIndex === 0)
    .map((r) => r.getAttribute("aria-label"));
const press = (target: HTMLElement, key: string) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
// The observer that moves the Tab stop answers in the microtask after the change.
const settled = () => Promise.resolve();

beforeEach(() => {
  jest.replaceProperty(Platform, "OS", "web");
  document.body.innerHTML = "";
});

it("gives the Tab stop to the checked radio, or to the first while none is", () => {
  expect(tabStops(group(["All", "Spending", "Income"], "Spending"))).toEqual(["Spending"]);
  expect(tabStops(group(["Food", "Home"], null))).toEqual(["Food"]);
});

it("moves and checks with the arrows, wrapping at the ends, and the Tab stop follows", async () => {
  const kinds = group(["All", "Spending", "Income"], "All");
  radio(kinds, "All").focus();
  press(radio(kinds, "All"), "ArrowRight");
  expect(document.activeElement).toBe(radio(kinds, "Spending"));
  expect(radio(kinds, "Spending").getAttribute("aria-checked")).toBe("true");
  await settled();
  expect(tabStops(kinds)).toEqual(["Spending"]);
  press(radio(kinds, "Spending"), "ArrowLeft");
  press(radio(kinds, "All"), "ArrowLeft");
  expect(radio(kinds, "Income").getAttribute("aria-checked")).toBe("true");
});

it("checks the focused radio with Space", () => {
  const foods = group(["Food", "Home"], null);
  radio(foods, "Home").focus();
  const space = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
  radio(foods, "Home").dispatchEvent(space);
  expect(radio(foods, "Home").getAttribute("aria-checked")).toBe("true");
  // The page does not scroll as Space would make it.
  expect(space.defaultPrevented).toBe(true);
});
