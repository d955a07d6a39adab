// The notification reader: the native module where the build has it, else null; its
// JavaScript twin for web and test builds; and the filter both follow.
export { default as NotificationReader } from "./src/NotificationReaderModule";
export type { ReaderModule } from "./src/NotificationReader.types";
export { createReaderTwin, memoryStorage, type ReaderTwin, type TwinStorage } from "./src/twin";
export { filterNotification, isOneTimeCode, type FilterResult, type PostedNotification } from "./src/filter";
export { HELD_FOR_MS } from "./src/delivery";
