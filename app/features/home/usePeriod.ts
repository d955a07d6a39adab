// The period Home shows: the saved preference, and a choice that lasts while the screen does.
import { normalizePeriod, type DashboardPeriod } from "@tallyra/money";
import { useCallback, useState } from "react";

export interface PeriodChoice {
  period: DashboardPeriod;
  /** The moment the period was chosen: it fixes the period's start. */
  chosenAt: Date;
  setPeriod: (period: DashboardPeriod) => void;
}

/**
 * Starts on "month"; whenever the saved preference arrives or changes, the period follows it.
 * `preference` undefined means "not known yet" and leaves the period alone.
 */
export function usePeriod(preference: string | null | undefined): PeriodChoice {
  const [choice, setChoice] = useState<{ period: DashboardPeriod; chosenAt: Date }>(() => ({
    period: normalizePeriod(preference),
    chosenAt: new Date(),
  }));
  // The preference last followed; a new one (its first arrival included) resets the period
  // during render, so no frame shows the old period with the new preference.
  const [followed, setFollowed] = useState(preference);
  if (preference !== followed) {
    setFollowed(preference);
    if (preference !== undefined) setChoice({ period: normalizePeriod(preference), chosenAt: new Date() });
  }

  const setPeriod = useCallback((period: DashboardPeriod) => {
    setChoice({ period: normalizePeriod(period), chosenAt: new Date() });
  }, []);

  return { period: choice.period, chosenAt: choice.chosenAt, setPeriod };
}
