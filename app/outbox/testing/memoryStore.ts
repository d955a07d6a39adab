// A device key-value store in memory that can be "killed": from a chosen write on, writes
// never finish, as when the app ends while the store is being written.
import type { KeyValueStore } from "../storage";

export class MemoryStore implements KeyValueStore {
  readonly data: Map<string, string>;
  writes = 0;
  /** Writes after this many never complete; none are lost before it. */
  killAfterWrites = Infinity;
  failReads = false;
  failWrites = false;
  private markKilled: () => void = () => {};
  /** Resolves when the first write is held back by the kill. */
  readonly killed: Promise<void> = new Promise((resolve) => {
    this.markKilled = resolve;
  });

  constructor(data: Map<string, string> = new Map()) {
    this.data = data;
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error("store unavailable");
    return this.data.get(key) ?? null;
  }

  private blocked(): boolean {
    if (this.writes < this.killAfterWrites) return false;
    this.markKilled();
    return true;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.blocked()) return new Promise(() => {});
    if (this.failWrites) throw new Error("store unavailable");
    this.writes += 1;
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.blocked()) return new Promise(() => {});
    if (this.failWrites) throw new Error("store unavailable");
    this.writes += 1;
    this.data.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }

  /** The store as the next run of the app finds it. */
  restarted(): MemoryStore {
    return new MemoryStore(new Map(this.data));
  }
}
