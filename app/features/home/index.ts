// The home area: what routes and other areas may use.
export { HomeScreen } from "./HomeScreen";
export type { Money } from "./figures";
