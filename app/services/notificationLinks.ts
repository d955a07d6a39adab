// Which links a tapped notification may open: the app's own routes and nothing else.

/** The app's route paths; a segment in brackets stands for one id-like piece. */
const ROUTES = [
  "/",
  "/entries",
  "/new",
  "/budgets",
  "/more",
  "/add",
  "/entry/[id]",
  "/budget",
  "/account",
  "/accounts",
  "/categories",
  "/alerts",
  "/suggestions",
  "/workspace",
  "/settings",
  "/kids-manage",
  "/onboarding",
  "/join",
  "/kids",
  "/kids/goals",
  "/kids/history",
  "/kids/new",
  "/kids/me",
  "/kids/add",
  "/kids/wallets",
  "/kids/updates",
  "/invite/[code]",
] as const;

const PARAM = /^[A-Za-z0-9_-]{1,100}$/;
const QUERY = /^[A-Za-z0-9_\-.=&%]*$/;

function matches(route: string, segments: readonly string[]): boolean {
  const pattern = route === "/" ? [] : route.slice(1).split("/");
  if (pattern.length !== segments.length) return false;
  return pattern.every((piece, i) => {
    const segment = segments[i] ?? "";
    return piece.startsWith("[") ? PARAM.test(segment) : piece === segment;
  });
}

/**
 * The path to open for a notification's `url`, or null. Only a path that names one of the
 * app's routes passes: "//host", a full address, or an unknown path do not.
 */
export function notificationRoute(url: unknown): string | null {
  if (typeof url !== "string" || url.length > 300 || !url.startsWith("/") || url.startsWith("//")) return null;
  const [path = "", query, ...rest] = url.split("?");
  if (rest.length > 0 || (query !== undefined && !QUERY.test(query))) return null;
  if (path.includes("\\") || path.includes("#")) return null;
  const segments = path === "/" ? [] : path.slice(1).replace(/\/$/, "").split("/");
  return ROUTES.some((route) => matches(route, segments)) ? url : null;
}
