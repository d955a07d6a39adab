import { createContext, useContext } from "react";

/** A yes-or-no question put to the person; the shell's dialog host draws it. */
export interface ConfirmRequest {
  title: string;
  body?: string;
  confirmLabel: string;
  /** Drawn as a danger button: the step cannot be undone. */
  destructive?: boolean;
  cancelLabel?: string;
}

export type Ask = (request: ConfirmRequest) => Promise<boolean>;

/** Filled by the shell's confirm host, which shows one question at a time. */
export const ConfirmContext = createContext<Ask | null>(null);

export function useConfirm(): Ask {
  const ask = useContext(ConfirmContext);
  if (!ask) throw new Error("useConfirm needs a ConfirmProvider above it.");
  return ask;
}
