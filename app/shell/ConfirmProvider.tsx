import { useCallback, useRef, useState, type ReactNode } from "react";

import { ConfirmContext, type Ask, type ConfirmRequest } from "../core/confirm";
import { ConfirmDialog } from "../ui/ConfirmDialog";

/** Hosts the one question dialog of the app; `useConfirm` asks it and waits for the answer. */
export function ConfirmProvider({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const resolver = useRef<((confirmed: boolean) => void) | null>(null);

  const ask = useCallback<Ask>((next) => {
    // A question still open is answered "no" before the new one shows.
    resolver.current?.(false);
    setRequest(next);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const answer = useCallback((confirmed: boolean) => {
    resolver.current?.(confirmed);
    resolver.current = null;
    setRequest(null);
  }, []);

  return (
    <ConfirmContext.Provider value={ask}>
      {children}
      <ConfirmDialog request={request} onAnswer={answer} />
    </ConfirmContext.Provider>
  );
}
