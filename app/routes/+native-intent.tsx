import { redirectSystemPath as route } from "../core/links";

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return route(path, initial);
}
