// The Budgets screen's state: the month on show and that month's usage.
import { monthKey } from "@tallyra/money";
import { useCallback, useState } from "react";

import { useBudgetUsage } from "../../core/queries/budgets";
import { useWorkspace } from "../../core/workspace";
import { monthStepperView, stepMonth } from "./months";

export function useBudgetsScreen() {
  // Fixed when the screen opens: a screen left open over the turn of a month keeps its month.
  const [present] = useState(() => monthKey(new Date()));
  const [viewed, setViewed] = useState(present);
  const usage = useBudgetUsage(viewed);
  const { money } = useWorkspace();
  const [refreshing, setRefreshing] = useState(false);

  const back = useCallback(() => setViewed((v) => stepMonth(v, -1, present)), [present]);
  const forward = useCallback(() => setViewed((v) => stepMonth(v, 1, present)), [present]);

  const { refetch } = usage;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  return { stepper: monthStepperView(viewed, present), back, forward, usage, money, refreshing, refresh };
}
