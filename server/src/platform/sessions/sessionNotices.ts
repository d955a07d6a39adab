// Several server processes on one PostgreSQL each remember session checks; this keeps them
// honest with each other. Triggers announce every change to a grant or a person (whoever
// makes it, scripts included) on one channel, and each process listens.
//
// A notice arrives a moment after the commit, so on its own it would leave another process
// a moment to accept a session that has just ended. Two rules close that moment:
// - a process serves remembered checks only while its listening connection has answered a
//   heartbeat within the lease; PostgreSQL delivers notices before a query's answer on the
//   same connection, so a fresh heartbeat means every earlier change has been seen;
// - a process that changed a session waits, before it answers, until every live peer has
//   acknowledged a barrier sent after the commit (notices arrive in commit order, so the
//   acknowledgement comes after the change was dropped), or until any silent peer's lease
//   has run out.
import { randomUUID } from "node:crypto";
import { performance } from "node:perf_hooks";
import pg from "pg";
import type { OutsideChanges, SessionChange, SessionChangeFeed } from "./sessionChanges.js";

export const SESSION_CHANGES_CHANNEL = "tallyra_session_changes";
export const BARRIER_CHANNEL = "tallyra_session_barrier";
export const ACK_CHANNEL = "tallyra_session_acks";
/**
 * How the listening connection names itself to the database, followed by ":" and the process's
 * id: an administrator sees which process it is, and peers see whether it is still connected.
 */
export const SESSION_NOTICES_APPLICATION = "tallyra-session-notices";

export interface SessionNoticeTiming {
  heartbeatMs: number;
  /** How long a heartbeat's answer lets remembered checks be served. */
  leaseMs: number;
  /** The longest any query or connection attempt of the listening connection may take before it counts as lost. */
  queryTimeoutMs: number;
}

export const SESSION_NOTICE_TIMING: SessionNoticeTiming = { heartbeatMs: 1_000, leaseMs: 3_000, queryTimeoutMs: 2_000 };
/** Added to the lease wherever another process's lease must be known to have run out. */
const LEASE_MARGIN_MS = 500;
const RETRY_MS = [250, 1_000, 5_000, 15_000];

/** The payloads the triggers send: "g:<grant id>", "u:<user id>" or "*". */
export function changeOfNotice(payload: string | undefined): SessionChange {
  if (payload?.startsWith("g:") && payload.length > 2) return { kind: "grant", id: payload.slice(2) };
  if (payload?.startsWith("u:") && payload.length > 2) return { kind: "user", id: payload.slice(2) };
  return { kind: "all" };
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms).unref();
  });

interface Barrier {
  waitingFor: Set<string>;
  done: () => void;
}

export class PostgresSessionNotices implements OutsideChanges {
  private client: pg.Client | undefined;
  private leaseUntil = 0;
  private starting: Promise<void> | undefined;
  private stopped = false;
  private heartbeat: NodeJS.Timeout | undefined;
  private beating = false;
  private retries = 0;
  private barriers = 0;
  private readonly waiting = new Map<string, Barrier>();
  /** The listening connection's queries, one after another (pg will not queue them itself). */
  private queue: Promise<unknown> = Promise.resolve();
  /** This process among its peers. */
  readonly processId = randomUUID();

  constructor(
    private readonly url: string,
    private readonly feed: SessionChangeFeed,
    private readonly timing: SessionNoticeTiming = SESSION_NOTICE_TIMING,
  ) {}

  private ask<R extends pg.QueryResultRow>(
    client: pg.Client,
    text: string,
    values: unknown[] = [],
  ): Promise<pg.QueryResult<R>> {
    // A backend that stops answering must not hold sign-outs for as long as it stalls: a query
    // past its time limit counts as a lost connection, which is dropped and opened again.
    const asked = this.queue.then(() => client.query<R>(text, values));
    this.queue = asked.catch(() => {
      this.lost(client);
    });
    return asked;
  }

  trusted(): boolean {
    if (this.client !== undefined && performance.now() < this.leaseUntil) return true;
    if (this.client !== undefined) this.feed.cacheOff("the heartbeat of the listening connection is late");
    return false;
  }

  /** Resolves once listening, or once the first try failed (retries go on in the background). */
  start(): Promise<void> {
    this.starting ??= this.connect();
    return this.starting;
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    const client = new pg.Client({
      connectionString: this.url,
      application_name: `${SESSION_NOTICES_APPLICATION}:${this.processId}`,
      connectionTimeoutMillis: this.timing.queryTimeoutMs,
      query_timeout: this.timing.queryTimeoutMs,
    });
    client.on("notification", (message) => this.onNotice(client, message));
    client.on("error", () => this.lost(client));
    client.on("end", () => this.lost(client));
    try {
      await client.connect();
      for (const channel of [SESSION_CHANGES_CHANNEL, BARRIER_CHANNEL, ACK_CHANNEL])
        await this.ask(client, `LISTEN ${channel}`);
      const sentAt = performance.now();
      await this.ask(
        client,
        "insert into server_processes (id, seen_at) values ($1, now()) on conflict (id) do update set seen_at = now()",
        [this.processId],
      );
      // Rows of processes that stopped without saying so are only skipped; clear the old ones now and then.
      await this.ask(client, "delete from server_processes where seen_at < now() - interval '1 hour'");
      if (this.stopped) {
        await client.end();
        return;
      }
      this.client = client;
      this.retries = 0;
      // Whatever changed while nobody was listening is unknown.
      this.feed.publish({ kind: "all" });
      this.leaseUntil = sentAt + this.timing.leaseMs;
      this.feed.cacheOn();
      this.heartbeat = setInterval(() => void this.beat(), this.timing.heartbeatMs);
      this.heartbeat.unref();
    } catch {
      client.removeAllListeners("end");
      await client.end().catch(() => undefined);
      if (!this.stopped) this.feed.cacheOff("the listening connection to PostgreSQL could not be opened");
      this.retryLater();
    }
  }

  private retryLater(): void {
    if (this.stopped) return;
    const wait = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)] ?? 1_000;
    this.retries += 1;
    setTimeout(() => void this.connect(), wait).unref();
  }

  private async beat(): Promise<void> {
    const client = this.client;
    if (!client || this.beating) return;
    this.beating = true;
    const sentAt = performance.now();
    try {
      await this.ask(client, "update server_processes set seen_at = now() where id = $1", [this.processId]);
      if (this.client === client) {
        this.leaseUntil = sentAt + this.timing.leaseMs;
        this.feed.cacheOn();
      }
    } catch {
      this.lost(client);
    } finally {
      this.beating = false;
    }
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.leaseUntil = 0;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    this.feed.cacheOff("the listening connection to PostgreSQL was lost");
    this.feed.publish({ kind: "all" });
    client.removeAllListeners("end");
    void client.end().catch(() => undefined);
    this.retryLater();
  }

  private onNotice(client: pg.Client, message: pg.Notification): void {
    if (message.channel === SESSION_CHANGES_CHANNEL) {
      this.feed.publish(changeOfNotice(message.payload));
    } else if (message.channel === BARRIER_CHANNEL) {
      const [from] = (message.payload ?? "").split(":");
      if (from && from !== this.processId)
        this.ask(client, "select pg_notify($1, $2)", [ACK_CHANNEL, `${this.processId}:${message.payload}`]).catch(() =>
          this.lost(client),
        );
    } else if (message.channel === ACK_CHANNEL) {
      const [peer, from, seq] = (message.payload ?? "").split(":");
      if (!peer || from !== this.processId || !seq) return;
      const barrier = this.waiting.get(seq);
      barrier?.waitingFor.delete(peer);
      if (barrier && barrier.waitingFor.size === 0) barrier.done();
    }
  }

  /**
   * Never fails, and never waits longer than a lease from its start: by then a peer that was
   * not asked, or did not answer, has lost the lease it had when the change was committed.
   */
  async afterLocalChange(): Promise<void> {
    if (this.stopped || this.starting === undefined) return;
    const client = this.client;
    const startedAt = performance.now();
    const outlasted = sleep(this.timing.leaseMs + LEASE_MARGIN_MS).then(() => "outlasted" as const);
    const waited = (peers: number, outlast: boolean) =>
      this.feed.barrierWaited(performance.now() - startedAt, peers, outlast);
    if (!client) {
      await outlasted;
      return waited(0, true);
    }
    const seq = String((this.barriers += 1));
    let peers = 0;
    const barrier = this.barrier(client, seq, (count) => (peers = count)).then(
      () => "acknowledged" as const,
      () => outlasted,
    );
    try {
      const outcome = await Promise.race([barrier, outlasted]);
      if (peers > 0 || outcome === "outlasted") waited(peers, outcome === "outlasted");
    } finally {
      this.waiting.delete(seq);
    }
  }

  private async barrier(client: pg.Client, seq: string, onPeers: (count: number) => void): Promise<void> {
    // A peer whose listening connection the database no longer has (its process died without
    // stopping) hears nothing and serves nothing remembered: it is not waited for.
    const peers = await this.ask<{ id: string }>(
      client,
      `select p.id from server_processes p
        where p.id <> $1 and p.seen_at > now() - make_interval(secs => $2)
          and exists (select 1 from pg_stat_activity a
                       where a.datname = current_database() and a.application_name = $3 || p.id)`,
      [this.processId, (this.timing.leaseMs + LEASE_MARGIN_MS) / 1000, `${SESSION_NOTICES_APPLICATION}:`],
    );
    onPeers(peers.rows.length);
    if (peers.rows.length === 0) return;
    const acknowledged = new Promise<void>((done) =>
      this.waiting.set(seq, { waitingFor: new Set(peers.rows.map((row) => row.id)), done }),
    );
    await this.ask(client, "select pg_notify($1, $2)", [BARRIER_CHANNEL, `${this.processId}:${seq}`]);
    await acknowledged;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    const client = this.client;
    this.client = undefined;
    this.leaseUntil = 0;
    for (const barrier of this.waiting.values()) barrier.done();
    if (!client) return;
    client.removeAllListeners("end");
    await this.ask(client, "delete from server_processes where id = $1", [this.processId]).catch(() => undefined);
    await client.end().catch(() => undefined);
  }
}
