import * as Haptics from "expo-haptics";

// Haptics are a nicety: a device without an engine (or the web, where the calls throw)
// must never turn a tap into an error, so every failure, thrown or rejected, is dropped.
function fire(play: () => Promise<void>): void {
  try {
    Promise.resolve(play()).catch(() => undefined);
  } catch {
    // Ignored on purpose, see above.
  }
}

/** Short fire-and-forget signals of the haptic engine. */
export const haptic = {
  /** A light selection tick: chips, segments, the category picker. */
  select: (): void => fire(() => Haptics.selectionAsync()),
  /** The success notification pattern. */
  success: (): void => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  /** The error notification pattern. */
  error: (): void => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
} as const;

export type HapticSignal = keyof typeof haptic;
