import type { TokenSource } from "../core/callApi";

// Push registration runs once the gate is ready and someone is signed in.
// Device registration arrives with notifications; until then these do nothing.
export function usePush(_active: boolean): void {}

/** Unregisters this device's push token at the server and forgets it; never fails. */
export async function forgetPushDevice(_getToken: TokenSource): Promise<void> {}
