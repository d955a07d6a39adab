/*
 * Checks that the hook makes the browser ask before a reload only while a change is unsaved. The
 * window's listener methods are replaced by ones that record into a map, and `unload` plays the
 * browser by running what was recorded and reporting whether the default was prevented.
 */
import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Platform } from "react-native";

import { ConfirmContext } from "../confirm";
import { useUnsavedChanges } from "../unsavedChanges";

// The page's own listeners, as a browser keeps them.
const listeners = new Map<string, Set<(event: Event) => void>>();
const page = {
  addEventListener: (type: string, run: (event: Event) => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)?.add(run);
  },
  removeEventListener: (type: string, run: (event: Event) => void) => listeners.get(type)?.delete(run),
};

/** A reload or a closed tab: whether the page asked the browser to ask. */
function unload(): boolean {
  const event = {
    defaultPrevented: false,
    returnValue: undefined as unknown,
    // A method rather than an arrow function, because it sets the flag on the event through
    // `this`.
    preventDefault() {
      this.defaultPrevented = true;
    },
  };
  for (const run of listeners.get("beforeunload") ?? []) run(event as unknown as Event);
  return event.defaultPrevented;
}

// A reload is answered by the browser's own question; the app's is never put.
const wrapper = ({ children }: { children: ReactNode }) => (
  <ConfirmContext.Provider value={async () => false}>{children}</ConfirmContext.Provider>
);

beforeEach(() => {
  // The map outlives a single test, so a listener left by one would otherwise answer in the next.
  listeners.clear();
  jest.replaceProperty(Platform, "OS", "web");
  Object.assign(window, page);
});

afterEach(() => jest.restoreAllMocks());

describe("a reload on the web", () => {
  it.each([
    ["nothing changed", false, false],
    ["a change unsaved", true, true],
  ])("with %s, the browser asks: %s", (_case, changed, asks) => {
    renderHook(() => useUnsavedChanges(changed, () => {}), { wrapper });
    expect(unload()).toBe(asks);
  });

  it("asks nothing once the change is saved, nor after the form is gone", () => {
    const { result, unmount } = renderHook(() => useUnsavedChanges(true, () => {}), { wrapper });
    // The hook was rendered with `true` and is not rendered again, so `saved()` alone must silence
    // the question.
    result.current.saved();
    expect(unload()).toBe(false);
    unmount();
    // The set may never have been created, which counts as zero listeners.
    expect(listeners.get("beforeunload")?.size ?? 0).toBe(0);
  });
});
