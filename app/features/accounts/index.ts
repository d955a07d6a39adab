// The accounts area: what routes and other areas may use.
export { AccountScreen } from "./AccountScreen";
export { AccountsScreen } from "./AccountsScreen";
export { readBalanceText } from "./balance";
