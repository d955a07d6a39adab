import { useEffect, useLayoutEffect, useRef } from "react";
import { Platform } from "react-native";

// Sheets and dialogs open on top of each other; Escape closes the top one only. On the
// web a closed sheet gives focus back to what had it when the sheet opened (the row or
// button that opened it), where it would otherwise fall to the page itself.

interface Layer {
  /** Null for a layer that closes itself on Escape (a modal dialog does): it only shields those below. */
  close: (() => void) | null;
}

const layers: Layer[] = [];
let listening = false;

/** The layer Escape closes: the one opened last. */
export function topLayer(): Layer | undefined {
  return layers[layers.length - 1];
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  const close = topLayer()?.close;
  if (!close) return;
  event.preventDefault();
  close();
}

function focusable(element: Element | null): element is HTMLElement {
  return (
    typeof HTMLElement !== "undefined" &&
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected
  );
}

/** The most frames to wait for the screen below to be shown again after a sheet closes. */
const FOCUS_TRIES = 10;

/**
 * Focuses the opener once it can take focus: the screen below a sheet may still be hidden
 * while the sheet goes, and a hidden element refuses focus. Focus moved elsewhere meanwhile
 * (by a field that takes it, say) is left where it is.
 */
function giveFocusBack(opener: Element | null, tries = FOCUS_TRIES): void {
  if (!focusable(opener)) return;
  const before = document.activeElement;
  opener.focus();
  if (document.activeElement === opener || tries === 0 || typeof requestAnimationFrame === "undefined") return;
  requestAnimationFrame(() => {
    const now = document.activeElement;
    if (now === before || now === document.body || now === null) giveFocusBack(opener, tries - 1);
  });
}

/**
 * Registers an open sheet or dialog: Escape calls `close` while it is the top one (pass null
 * when the layer closes itself), and focus goes back to its opener when it goes away.
 */
export function useCloseOnEscape(close: (() => void) | null, open = true): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const closes = close !== null;

  // A layout effect: it runs before a field of the sheet takes focus by itself.
  useLayoutEffect(() => {
    if (Platform.OS !== "web" || !open || typeof document === "undefined") return;
    const opener = document.activeElement;
    const layer: Layer = { close: closes ? () => latest.current?.() : null };
    layers.push(layer);
    if (!listening) {
      // Capturing: a text field keeps its key events from bubbling up.
      document.addEventListener("keydown", onKeyDown, true);
      listening = true;
    }
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      giveFocusBack(opener);
    };
  }, [open, closes]);
}
