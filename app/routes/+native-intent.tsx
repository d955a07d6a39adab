/*
 * Turns the router's single object argument into the shell function's two positional ones.
 */
import { redirectSystemPath as route } from "../shell/links";

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return route(path, initial);
}
