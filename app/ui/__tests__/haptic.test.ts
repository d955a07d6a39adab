/*
 * Checks that each signal calls its expo-haptics function and that failures of the device stay
 * hidden from the caller. Both library functions are mocks that resolve by default, and the
 * failure cases replace that behaviour for one test at a time.
 */
import * as Haptics from "expo-haptics";

import { haptic, type HapticSignal } from "../haptic";

const selection = jest.mocked(Haptics.selectionAsync);
const notification = jest.mocked(Haptics.notificationAsync);

// A reset also removes the failing implementations set by earlier cases, which clearing the calls
// would leave in place.
beforeEach(() => {
  selection.mockReset().mockResolvedValue(undefined);
  notification.mockReset().mockResolvedValue(undefined);
});

describe("haptic", () => {
  it.each<[HapticSignal, () => void]>([
    ["select", () => expect(selection).toHaveBeenCalledTimes(1)],
    ["success", () => expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success)],
    ["error", () => expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error)],
  ])("%s plays its pattern", (signal, check) => {
    haptic[signal]();
    check();
  });

  // The two failures need different handling: a rejection arrives after the call has returned,
  // while a throw interrupts the call itself.
  const failures: [string, () => void][] = [
    [
      "rejects",
      () => {
        selection.mockRejectedValue(new Error("no engine"));
        notification.mockRejectedValue(new Error("no engine"));
      },
    ],
    [
      "throws at once",
      () => {
        selection.mockImplementation(() => {
          throw new Error("not available on web");
        });
        notification.mockImplementation(() => {
          throw new Error("not available on web");
        });
      },
    ],
  ];

  it.each(failures)("ignores a device that %s", async (_name, fail) => {
    fail();
    // A rejection that nobody handles does not show at the call, so a process listener records it.
    const unhandled = jest.fn();
    process.on("unhandledRejection", unhandled);
    try {
      for (const signal of ["select", "success", "error"] as const) {
        expect(() => haptic[signal]()).not.toThrow();
      }
      // Let any rejected promise settle before looking for unhandled ones.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so that the listener does not linger into later
      // tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});
