import type { ReaderModule } from "./NotificationReader.types";

// The web has no notification reader of its own; test builds use the JavaScript twin.
const NotificationReaderModule: ReaderModule | null = null;
export default NotificationReaderModule;
