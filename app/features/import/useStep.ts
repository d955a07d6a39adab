// One step of an import flow at a time: busy while it runs, and what went wrong in the server's words.
import { useCallback, useState } from "react";

import { describeError } from "../../core/errors";

export function useStep() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(async (step: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await step();
    } catch (failure) {
      setError(describeError(failure).body);
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, error, setError, run };
}
