// The settings area: what routes, the shell and other areas may use.
import { exportDelivery } from "./exportFile";

export { SettingsScreen } from "./SettingsScreen";

/** What this area keeps on the device, removed at sign-out: export files left in the cache. */
export const signOutCleaners: readonly (() => Promise<void>)[] = [() => exportDelivery.removeKept()];
