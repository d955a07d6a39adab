/*
 * Runs the period hook on its own and follows which source wins: the saved preference or a choice
 * made on the screen. `rerender` plays the part of the preference arriving or changing later.
 */
import { act, renderHook } from "@testing-library/react-native";

import { usePeriod } from "../usePeriod";

describe("usePeriod", () => {
  it.each([
    [undefined, "month"],
    [null, "month"],
    ["year", "year"],
    ["all", "all"],
    ["week", "month"],
  ])("a saved preference of %p opens on %p", (preference, period) => {
    const { result } = renderHook(() => usePeriod(preference));
    expect(result.current.period).toBe(period);
  });

  it("keeps a choice until the preference changes, then follows the preference", () => {
    const { result, rerender } = renderHook(({ p }: { p: string | null | undefined }) => usePeriod(p), {
      initialProps: { p: "year" as string | null | undefined },
    });
    act(() => result.current.setPeriod("all"));
    expect(result.current.period).toBe("all");
    // Passing the same "year" again is no change from the preference last followed, so the choice
    // of "all" survives the render.
    rerender({ p: "year" });
    expect(result.current.period).toBe("all");
    // A different value replaces the choice, even one made by hand.
    rerender({ p: "month" });
    expect(result.current.period).toBe("month");
  });

  it("follows the preference when it first arrives", () => {
    const { result, rerender } = renderHook(({ p }: { p: string | null | undefined }) => usePeriod(p), {
      initialProps: { p: undefined as string | null | undefined },
    });
    expect(result.current.period).toBe("month");
    // Going from undefined to "year" counts as a change, so the provisional "month" gives way.
    rerender({ p: "year" });
    expect(result.current.period).toBe("year");
  });
});
