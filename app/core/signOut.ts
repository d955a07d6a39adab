import { createContext, useContext } from "react";

/** Signs out; false when the person chose to keep writes not yet sent. */
export type SignOut = () => Promise<boolean>;

/** Filled by the shell, which owns the sign-out sequence. */
export const SignOutContext = createContext<SignOut | null>(null);

export function useSignOut(): SignOut {
  const signOut = useContext(SignOutContext);
  if (!signOut) throw new Error("useSignOut needs the shell's SignOutProvider above it.");
  return signOut;
}
