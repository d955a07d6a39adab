// The app's one outbox. The shell builds it over the device store, the server client and
// the query cache, and installs it here at start; areas reach it through these functions.
import { useSyncExternalStore } from "react";

import type { TokenSource } from "../core/callApi";
import type { FlushReport, Outbox, OutboxSnapshot } from "./outbox";

let installed: Outbox | null = null;

/** Called once by the shell, before any screen reads or writes the queue. */
export function installOutbox(instance: Outbox): void {
  installed = instance;
}

function theOutbox(): Outbox {
  if (!installed) throw new Error("The outbox is not installed yet: the shell installs it at start.");
  return installed;
}

export const outbox = {
  subscribe: (listener: () => void): (() => void) => theOutbox().subscribe(listener),
  getSnapshot: (): OutboxSnapshot => theOutbox().getSnapshot(),
};

/** Stores a money write and sends it from the queue; resolves with its key once it is stored. */
export const saveAhead: Outbox["saveAhead"] = (...args) => theOutbox().saveAhead(...args);
export const queueOp: Outbox["queueOp"] = (...args) => theOutbox().queueOp(...args);
export const queueEntry: Outbox["queueEntry"] = (...args) => theOutbox().queueEntry(...args);
export const queueAccount: Outbox["queueAccount"] = (...args) => theOutbox().queueAccount(...args);
export const flushOutbox = (getToken: TokenSource): Promise<FlushReport> => theOutbox().flushOutbox(getToken);
export const sendOutboxNow: Outbox["sendOutboxNow"] = (...args) => theOutbox().sendOutboxNow(...args);
export const retryRefused: Outbox["retryRefused"] = (...args) => theOutbox().retryRefused(...args);
export const dropRefused: Outbox["dropRefused"] = () => theOutbox().dropRefused();
export const dropPending: Outbox["dropPending"] = (key) => theOutbox().dropPending(key);
export const clearOutbox: Outbox["clearOutbox"] = () => theOutbox().clearOutbox();
export const setOutboxOwner: Outbox["setOwner"] = (...args) => theOutbox().setOwner(...args);
export const waitingWritesOf: Outbox["waitingFor"] = (person) => theOutbox().waitingFor(person);

/** The queue and its pending entries, the same object until the queue changes. */
export function useOutbox(): OutboxSnapshot {
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot, outbox.getSnapshot);
}
