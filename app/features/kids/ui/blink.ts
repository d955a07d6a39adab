// Whether Dod may blink: only once the system has said that reduced motion is off, and
// never again on this Dod after the setting was turned on.
import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

export type BlinkState = "unknown" | "blinking" | "still";

export function useBlinkState(): BlinkState {
  const [state, setState] = useState<BlinkState>("unknown");
  useEffect(() => {
    let alive = true;
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", (reduced) => {
      // Turned on: the lids open and stay so. Turned off again: blinking waits for a new Dod.
      if (reduced && alive) setState("still");
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => {
        if (alive) setState((current) => (current === "unknown" ? (reduced ? "still" : "blinking") : current));
      },
      () => {
        // Unknown stays unknown: no blinking without the system's word.
      },
    );
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return state;
}
