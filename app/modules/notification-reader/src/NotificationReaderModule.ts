import { requireOptionalNativeModule } from "expo";

import type { ReaderModule } from "./NotificationReader.types";

// Null on a device whose build lacks the module (iOS, or an older Android build).
export default requireOptionalNativeModule<ReaderModule>("NotificationReader");
