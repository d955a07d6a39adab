import { useEffect, type RefObject } from "react";
import { Platform, type View } from "react-native";

// A group of radios is one Tab stop, as a native radio group is: the checked radio (or the
// first, while none is) takes focus, arrows move and check, Space checks. Phones have
// their own ways through the radios (the role and state say what they are), so this is
// for the web only.

export type RadioMove = "next" | "previous" | "first" | "last" | "check";

const MOVES: Record<string, RadioMove> = {
  ArrowRight: "next",
  ArrowDown: "next",
  ArrowLeft: "previous",
  ArrowUp: "previous",
  Home: "first",
  End: "last",
  " ": "check",
};

/** What a key does in a radio group, or null when it is not one of the group's keys. */
export function radioMoveOf(key: string): RadioMove | null {
  return MOVES[key] ?? null;
}

/** The radio a move lands on; arrows wrap around at the ends. */
export function radioAfter(move: RadioMove, current: number, count: number): number {
  switch (move) {
    case "next":
      return (current + 1) % count;
    case "previous":
      return (current - 1 + count) % count;
    case "first":
      return 0;
    case "last":
      return count - 1;
    case "check":
      return current;
  }
}

/** The one radio that the Tab key reaches: the checked one, else the first; -1 in an empty group. */
export function tabStopOf(checked: readonly boolean[]): number {
  if (checked.length === 0) return -1;
  const index = checked.indexOf(true);
  return index === -1 ? 0 : index;
}

/** The group's own radios that can be used, not those of a group inside it. */
function radiosOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.closest('[role="radiogroup"]') === group && radio.getAttribute("aria-disabled") !== "true",
  );
}

const isChecked = (radio: HTMLElement) => radio.getAttribute("aria-checked") === "true";

/**
 * Makes the element behind `groupRef` (the view with `role="radiogroup"`) one Tab stop with
 * arrow keys and Space. Radios may come and go or change their check: the Tab stop follows.
 */
export function useRadioGroupKeys(groupRef: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== "web") return;
    // On the web a view's ref is its DOM element.
    const group = groupRef.current as unknown as HTMLElement | null;
    if (!group || typeof MutationObserver === "undefined") return;

    const placeTabStop = () => {
      const radios = radiosOf(group);
      const stop = tabStopOf(radios.map(isChecked));
      radios.forEach((radio, index) => {
        radio.tabIndex = index === stop ? 0 : -1;
      });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const move = radioMoveOf(event.key);
      if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
      const radios = radiosOf(group);
      const current = radios.indexOf(event.target as HTMLElement);
      if (current === -1) return;
      event.preventDefault();
      const target = radios[radioAfter(move, current, radios.length)];
      if (!target) return;
      target.focus();
      // A click is what the radio's own press answers to.
      if (!isChecked(target)) target.click();
    };

    placeTabStop();
    const observer = new MutationObserver(placeTabStop);
    observer.observe(group, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-checked"] });
    group.addEventListener("keydown", onKeyDown);
    return () => {
      observer.disconnect();
      group.removeEventListener("keydown", onKeyDown);
    };
  }, [groupRef]);
}
