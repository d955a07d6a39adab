// The outbox as an engine (no UI): entry, transfer and account writes, stored on the device before they are sent.
export { describeOutbox, countOutbox, refusedLine, type OutboxCounts } from "./describe";
export { MISSING_ACCOUNT_MESSAGE, NOT_SAVED_MESSAGE } from "./flush";
export { TEMP_PREFIX, isTempId, newKey, newTempId } from "./keys";
export { isOffline, isOnline, useOnline, watchConnectivity } from "./online";
export {
  FIRST_SEND_TIME_LIMIT_MS,
  isNetworkFailure,
  type FlushReport,
  type OwnerOptions,
  type OutboxSnapshot,
  type SaveAheadOptions,
} from "./outbox";
export { applyIdMap, dependsOnTemp, enqueue, pendingEntries, type PendingEntry, type PendingState } from "./queue";
export {
  OUTBOX_ACTIONS,
  type OutboxAction,
  type OutboxItem,
  type OutboxSummary,
  type OutboxSummaryInput,
} from "./schema";
export { LEGACY_OUTBOX_KEY, OUTBOX_KEY } from "./storage";
export {
  outbox,
  saveAhead,
  queueOp,
  queueEntry,
  queueAccount,
  flushOutbox,
  sendOutboxNow,
  retryRefused,
  dropRefused,
  dropPending,
  clearOutbox,
  setOutboxOwner,
  waitingWritesOf,
  useOutbox,
} from "./instance";
export { installOutbox } from "./instance";
export { useOutboxSync } from "./sync";
