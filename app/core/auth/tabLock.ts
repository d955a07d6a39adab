// Browser tabs share one refresh token; the Web Locks API lets one tab refresh at a time,
// so two tabs never spend the same token (which would end the session for both).
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export function withTabLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request("tallyra.auth.refresh", run) : run();
}
