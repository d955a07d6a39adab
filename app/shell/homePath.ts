import type { Href } from "expo-router";

import { useSession } from "../core/session";

/**
 * Where "/" leads for the person on this device. The router refuses a navigation into a
 * guarded group rather than falling back, so links that end "at home" name the group's
 * first screen themselves.
 */
export function homePathFor(session: { isSignedIn: boolean; isKid: boolean }, adultPath: Href = "/"): Href {
  if (!session.isSignedIn) return "/sign-in";
  return session.isKid ? "/kids" : adultPath;
}

export function useHomePath(adultPath: Href = "/"): Href {
  const { isSignedIn, isKid } = useSession();
  return homePathFor({ isSignedIn, isKid }, adultPath);
}
