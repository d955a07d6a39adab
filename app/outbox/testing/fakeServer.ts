// A small in-memory server for outbox tests: it keeps accounts, entries and transfers,
// answers a repeated create under the same clientKey with its first result, and can be
// told to fail in the ways a real connection and server fail.
import { ApiFailure, NETWORK_MESSAGE } from "../../core/errors";
import type { OutboxAction } from "../schema";

/**
 * - `before`: the request never arrives (nothing saved);
 * - `after`: the server saves, then the reply is lost;
 * - `hang`: the server saves and the reply never comes (the app is killed waiting);
 * - `server`: HTTP 500, nothing saved;
 * - `refuse`: HTTP 400 with a message;
 * - `refuseInside`: a successful reply whose result says `success: false`;
 * - `signedOut`: HTTP 401, the session is over (or its token could not be renewed), nothing saved;
 * - `rateLimited`: HTTP 429, the server turns calls away for a while, nothing saved.
 */
export type Fault = "before" | "after" | "hang" | "server" | "refuse" | "refuseInside" | "signedOut" | "rateLimited";

export interface FaultRule {
  action: OutboxAction;
  fault: Fault;
  /** Which calls of that action fail, counting from 1; all when absent. */
  calls?: number[];
}

type Input = Record<string, unknown>;

export const REFUSAL_TEXT = "The server refused this.";

export class FakeServer {
  accounts = new Map<string, Input>();
  entries = new Map<string, Input>();
  transfers = new Map<string, Input>();
  private deleted = new Set<string>();
  private byClientKey = new Map<string, { hash: string; result: unknown }>();
  private counter = 0;
  private callsOf = new Map<string, number>();
  /** Every request that reached the server, in order. */
  received: { action: string; args: unknown[] }[] = [];
  faults: FaultRule[] = [];
  private markHung: () => void = () => {};
  /** Resolves when a request has been saved and its reply held back for good. */
  readonly hung: Promise<void> = new Promise((resolve) => {
    this.markHung = resolve;
  });

  constructor(seed: { accounts?: Input[]; entries?: Input[] } = {}) {
    for (const a of seed.accounts ?? []) this.accounts.set(String(a.id), a);
    for (const e of seed.entries ?? []) this.entries.set(String(e.id), e);
  }

  /** The transport as the outbox calls it. */
  send = async (_getToken: unknown, action: OutboxAction, args: readonly unknown[]): Promise<unknown> => {
    const n = (this.callsOf.get(action) ?? 0) + 1;
    this.callsOf.set(action, n);
    const rule = this.faults.find((f) => f.action === action && (!f.calls || f.calls.includes(n)));
    const fault = rule?.fault;
    if (fault === "before") throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
    if (fault === "server") throw new ApiFailure("Something went wrong. Please try again.", "SERVER", 500);
    if (fault === "refuse") throw new ApiFailure(REFUSAL_TEXT, "BAD_REQUEST", 400);
    if (fault === "refuseInside") return { success: false, error: REFUSAL_TEXT };
    if (fault === "signedOut") throw new ApiFailure("Please sign in again.", "UNAUTHORIZED", 401);
    if (fault === "rateLimited") throw new ApiFailure("Too many tries. Wait a minute.", "RATE_LIMITED", 429);

    const copy = JSON.parse(JSON.stringify(args)) as unknown[];
    this.received.push({ action, args: copy });
    const result = this.handle(action, copy);
    if (fault === "after") throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
    if (fault === "hang") {
      this.markHung();
      return new Promise(() => {});
    }
    return result;
  };

  private nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  private idempotent(action: string, args: unknown[], run: () => unknown): unknown {
    const input = args[0] as Input;
    const key = typeof input?.clientKey === "string" ? input.clientKey : null;
    if (key === null) return run();
    const hash = JSON.stringify({ action, args });
    const stored = this.byClientKey.get(key);
    if (stored) {
      if (stored.hash === hash) return stored.result;
      throw new ApiFailure(
        "This change was already sent with different details under the same clientKey.",
        "BAD_REQUEST",
        400,
      );
    }
    const result = run();
    this.byClientKey.set(key, { hash, result });
    return result;
  }

  private needAccount(id: unknown): void {
    if (typeof id !== "string" || !this.accounts.has(id)) {
      throw new ApiFailure("That account was not found.", "NOT_FOUND", 404);
    }
  }

  private handle(action: OutboxAction, args: unknown[]): unknown {
    const id = args[0] as string;
    const input = args[0] as Input;
    const second = args[1] as Input;
    switch (action) {
      case "createPaymentSourceAction":
        return this.idempotent(action, args, () => {
          const id = this.nextId("acc_");
          const { clientKey: _k, ...fields } = input;
          this.accounts.set(id, { ...fields, id });
          return { success: true, id };
        });
      case "createTransactionAction":
        return this.idempotent(action, args, () => {
          this.needAccount(input.paymentSourceId);
          const id = this.nextId("txn_");
          const { clientKey: _k, ...fields } = input;
          const entry = { ...fields, id };
          this.entries.set(id, entry);
          return { success: true, transaction: entry };
        });
      case "updateTransactionAction": {
        const entry = this.entries.get(id);
        if (!entry) throw new ApiFailure("That entry was not found.", "NOT_FOUND", 404);
        if (second.paymentSourceId !== undefined) this.needAccount(second.paymentSourceId);
        this.entries.set(id, { ...entry, ...second });
        return { success: true };
      }
      case "deleteTransactionAction":
        if (this.deleted.has(id)) return { success: true };
        if (!this.entries.delete(id)) throw new ApiFailure("That entry was not found.", "NOT_FOUND", 404);
        this.deleted.add(id);
        return { success: true };
      case "createTransferAction":
        return this.idempotent(action, args, () => {
          this.needAccount(input.fromId);
          this.needAccount(input.toId);
          const transferId = this.nextId("trf_");
          const { clientKey: _k, ...fields } = input;
          this.transfers.set(transferId, { ...fields, transferId });
          return { success: true, transferId };
        });
      case "updateTransferAction": {
        const transfer = this.transfers.get(id);
        if (!transfer) throw new ApiFailure("That transfer was not found.", "NOT_FOUND", 404);
        this.transfers.set(id, { ...transfer, ...second });
        return { success: true };
      }
      case "deleteTransferAction":
        if (this.deleted.has(id)) return { success: true };
        if (!this.transfers.delete(id)) throw new ApiFailure("That transfer was not found.", "NOT_FOUND", 404);
        this.deleted.add(id);
        return { success: true };
    }
  }

  /** What the server holds, without its generated ids, for comparing with what was meant. */
  holdings() {
    const name = (id: unknown) => (typeof id === "string" ? (this.accounts.get(id)?.name ?? `missing ${id}`) : "none");
    return {
      accounts: [...this.accounts.values()].map((a) => a.name).sort(),
      entries: [...this.entries.values()]
        .map((e) => ({ description: e.description, amount: e.amount, type: e.type, account: name(e.paymentSourceId) }))
        .sort((a, b) => String(a.description).localeCompare(String(b.description))),
      transfers: [...this.transfers.values()]
        .map((t) => ({ from: name(t.fromId), to: name(t.toId), amount: t.amount }))
        .sort((a, b) => (a.amount === b.amount ? 0 : Number(a.amount) - Number(b.amount))),
    };
  }

  /** Every text the server stores; none may be a temporary id. */
  texts(): string[] {
    const all = [...this.accounts.values(), ...this.entries.values(), ...this.transfers.values()];
    return all.flatMap((record) => Object.values(record).filter((v): v is string => typeof v === "string"));
  }
}
