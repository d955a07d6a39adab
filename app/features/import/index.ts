// The import area: what routes and other areas may use.
export { ImportScreen } from "./ImportScreen";
