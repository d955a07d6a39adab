// What this area keeps on the device, removed by the shell at sign-out. A module of its own, so
// that the shell, which every page loads, reaches it without the area's screens.
import { forgetEntryMemory } from "./entryMemory";

export const signOutCleaners: readonly (() => Promise<void>)[] = [() => forgetEntryMemory()];
