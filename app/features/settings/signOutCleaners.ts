// What this area keeps on the device, removed at sign-out: export files left in the cache. A
// module of its own, so that the shell, which every page loads, reaches it without the screens.
import { exportDelivery } from "./exportFile";

export const signOutCleaners: readonly (() => Promise<void>)[] = [() => exportDelivery.removeKept()];
