/*
 * Checks that a signed-out person lands on "/sign-in", a child on "/kids", and an adult on the
 * path asked for.
 */
import { homePathFor } from "../homePath";

it.each([
  [{ isSignedIn: false, isKid: false }, "/", "/sign-in"],
  [{ isSignedIn: false, isKid: false }, "/more", "/sign-in"],
  [{ isSignedIn: true, isKid: false }, "/", "/"],
  [{ isSignedIn: true, isKid: false }, "/more", "/more"],
  [{ isSignedIn: true, isKid: true }, "/more", "/kids"],
])("%p asking for %s lands on %s", (session, asked, expected) => {
  expect(homePathFor(session, asked)).toBe(expected);
});
