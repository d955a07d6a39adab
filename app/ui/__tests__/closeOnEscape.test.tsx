/**
 * @jest-environment jsdom
 */
// Escape closes the top sheet only, a dialog shields the sheet under it, and a closed sheet
// gives focus back to what opened it. The behaviour is the web's, so the page is a DOM here.
import { renderHook } from "@testing-library/react-native";
import { Platform } from "react-native";

import { useCloseOnEscape } from "../closeOnEscape";

/**
 * Dispatched on the document, where the hook listens. The event is not cancelable, so the
 * handler's preventDefault leaves no mark on it.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

/**
 * The button is attached to the body because a detached element cannot take focus, and the hook
 * gives focus back only to a connected one.
 */
function button(name: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.textContent = name;
  document.body.append(element);
  return element;
}

beforeEach(() => {
  // On any other platform the hook returns before registering a layer or a listener.
  jest.replaceProperty(Platform, "OS", "web");
  document.body.innerHTML = "";
});

describe("Escape over sheets", () => {
  it("closes the sheet opened last, then the one under it", () => {
    const closeDetail = jest.fn();
    const closeEditor = jest.fn();
    // Mount order sets the stack: the detail is pushed first, so the editor lies on top and takes
    // the first Escape.
    const detail = renderHook(() => useCloseOnEscape(closeDetail));
    const editor = renderHook(() => useCloseOnEscape(closeEditor));
    escape();
    expect(closeEditor).toHaveBeenCalledTimes(1);
    expect(closeDetail).not.toHaveBeenCalled();
    editor.unmount();
    escape();
    expect(closeDetail).toHaveBeenCalledTimes(1);
    detail.unmount();
  });

  it("leaves the sheet under an open dialog alone, and answers once the dialog is gone", () => {
    const closeSheet = jest.fn();
    const sheet = renderHook(() => useCloseOnEscape(closeSheet));
    // A null close still pushes a layer. Escape finds it on top, sees nothing to call and stops
    // there instead of looking further down.
    const dialog = renderHook(({ open }: { open: boolean }) => useCloseOnEscape(null, open), {
      initialProps: { open: true },
    });
    escape();
    expect(closeSheet).not.toHaveBeenCalled();
    // Changing open reruns the layout effect, whose cleanup takes the dialog's layer out and
    // leaves the sheet on top.
    dialog.rerender({ open: false });
    escape();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    sheet.unmount();
  });

  it("calls the latest close the sheet gave", () => {
    const first = jest.fn();
    const second = jest.fn();
    const sheet = renderHook(({ close }: { close: () => void }) => useCloseOnEscape(close), {
      initialProps: { close: first },
    });
    // Swapping one function for another does not register the layer again; the layer reads the
    // close from a ref that is refreshed after each render.
    sheet.rerender({ close: second });
    escape();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    sheet.unmount();
  });
});

describe("focus after a sheet", () => {
  it("goes back to what opened it", () => {
    const opener = button("Coffee House");
    // Focus must be set before the hook mounts, because the opener is whatever is active at that
    // moment.
    opener.focus();
    const sheet = renderHook(() => useCloseOnEscape(() => undefined));
    button("Close").focus();
    sheet.unmount();
    expect(document.activeElement).toBe(opener);
  });

  it("stays put when the opener is gone", () => {
    const opener = button("Coffee House");
    opener.focus();
    const sheet = renderHook(() => useCloseOnEscape(() => undefined));
    const other = button("Save");
    other.focus();
    // Once removed, the opener is no longer connected, so the cleanup returns before touching
    // focus.
    opener.remove();
    sheet.unmount();
    expect(document.activeElement).toBe(other);
  });
});
