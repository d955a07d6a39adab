// Every statement the server sends passes through here, so that a remembered session check
// is dropped the moment anything it read may change: a sign-out, a revoked or pruned grant, a
// deleted person, an edited profile or role. Each writer of those records says what it changes
// (`sessions.changed`); the change is dropped before its statement runs and again after the
// commit, and a process that changed a session answers only once its peers have dropped it too.
// A statement that touches those records without saying so fails in tests and, in production,
// counts as what the statement reader makes of it.
import type {
  AbortableOperationOptions,
  CompiledQuery,
  ControlConnectionProvider,
  DatabaseConnection,
  DatabaseIntrospector,
  Dialect,
  DialectAdapter,
  Driver,
  Kysely,
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryCompiler,
  QueryResult,
  RootOperationNode,
  TransactionSettings,
  UnknownRow,
} from "kysely";
import { ALL, isSchemaChange, sessionChangeOf, type SessionChange } from "./statementReader.js";

export { sessionChangeOf, type SessionChange } from "./statementReader.js";

/** What each statement built through `sessions.changed` says it changes, by its query's identity. */
const said = new WeakMap<object, readonly SessionChange[]>();

class SaysSessionChanges implements KyselyPlugin {
  constructor(private readonly changes: readonly SessionChange[]) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    said.set(queryId, [...(said.get(queryId) ?? []), ...this.changes]);
    return node;
  }

  transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(result);
  }
}

/** How the writers of people, grants and sign-in records say what they change. */
export const sessions = {
  person: (id: string): SessionChange => ({ kind: "user", id }),
  grant: (id: string): SessionChange => ({ kind: "grant", id }),
  everything: ALL,
  /** The same database, whose every statement says it changes these (in a transaction, once it commits). */
  changed<DB>(db: Kysely<DB>, ...changes: readonly SessionChange[]): Kysely<DB> {
    return db.withPlugin(new SaysSessionChanges(changes));
  },
};

/** Whether what a statement says it changes covers what reading it shows. */
function covers(saidChanges: readonly SessionChange[], read: SessionChange): boolean {
  // What the reader cannot pin down is what the writer's own word is for.
  if (read.kind === "all") return true;
  return saidChanges.some(
    (change) =>
      change.kind === "all" ||
      (change.kind === read.kind && change.id === read.id) ||
      // Dropping a person drops every grant of theirs.
      (change.kind === "user" && read.kind === "grant"),
  );
}

/** Raised, in tests, by a statement that changes a session without saying so. */
export class UnsaidSessionChange extends Error {}

const unsaid: string[] = [];

/** The statements refused since the last call, so that a test whose error was swallowed still fails. */
export function takeUnsaidSessionChanges(): string[] {
  return unsaid.splice(0);
}

/** What the feed does with a statement that touches sessions without saying so, or says too little. */
export type UnsaidChanges = "fail" | "read";

/**
 * The changes a statement makes among the records a session check reads: what it says,
 * checked against what reading it shows. Throws, under "fail", where the two disagree.
 */
export function changesOfStatement(query: CompiledQuery, policy: UnsaidChanges): readonly SessionChange[] {
  const saidChanges = said.get(query.queryId);
  const read = sessionChangeOf(query.query, query.sql);
  if (saidChanges) {
    // A read, or a write elsewhere, through a writer's handle changes nothing whatever it says.
    if (read === null) return [];
    if (covers(saidChanges, read)) return saidChanges;
  } else {
    if (read === null) return [];
    if (isSchemaChange(query.query, query.sql)) return [read];
  }
  if (policy === "read") return [...(saidChanges ?? []), read];
  const message = saidChanges
    ? `A statement says it changes ${JSON.stringify(saidChanges)} but changes ${JSON.stringify(read)}: ${query.sql}`
    : `A statement changes what a session check reads without saying so (sessions.changed): ${query.sql}`;
  unsaid.push(message);
  throw new UnsaidSessionChange(message);
}

/**
 * Where commits that this process does not make can be seen: another process's, or a script's.
 * `trusted` answers whether remembered checks may be used at this moment; `afterLocalChange`
 * returns once every other process has dropped what a change made here ended.
 */
export interface OutsideChanges {
  trusted(): boolean;
  start(): Promise<void>;
  afterLocalChange(): Promise<void>;
  stop(): Promise<void>;
}

/** Outside changes that are seen through `trusted` alone: nothing to start, wait for or stop. */
export function seenThroughTrust(trusted: () => boolean): OutsideChanges {
  return {
    trusted,
    start: async () => undefined,
    afterLocalChange: async () => undefined,
    stop: async () => undefined,
  };
}

const NOTHING_OUTSIDE = seenThroughTrust(() => true);

/** Where the feed reports what an operator should know: the server's own logger, at its level. */
export interface SessionLog {
  warn(message: string): void;
  info(message: string): void;
  debug(message: string): void;
}

const SILENT: SessionLog = { warn: () => undefined, info: () => undefined, debug: () => undefined };

/** How often remembered checks went off, and how the barriers after local changes went. */
export interface SessionFeedCounts {
  /** Times remembered checks stopped being served (a lost listening connection, a late heartbeat). */
  cacheOff: number;
  /** Waits for peers after a local change. */
  barrierWaits: number;
  /** Of those, the waits that ended only when a silent peer's lease ran out. */
  barrierWaitsOutlasted: number;
}

/** The stream of session changes of one database, as this process sees them. */
export class SessionChangeFeed {
  private changes = 0;
  private openWrites = 0;
  private readonly listeners = new Set<(change: SessionChange) => void>();
  private outside: OutsideChanges = NOTHING_OUTSIDE;
  private log: SessionLog = SILENT;
  private off = false;
  readonly counts: SessionFeedCounts = { cacheOff: 0, barrierWaits: 0, barrierWaitsOutlasted: 0 };
  constructor(readonly unsaid: UnsaidChanges = "read") {}

  /** Moves on with every change; a check read before a move must not be remembered. */
  get epoch(): number {
    return this.changes;
  }

  /** Whether a statement that may change sessions is running or uncommitted here right now. */
  get writing(): boolean {
    return this.openWrites > 0;
  }

  watchOutside(outside: OutsideChanges): void {
    this.outside = outside;
  }

  logTo(log: SessionLog): void {
    this.log = log;
  }

  /** Whether remembered checks may be served now (false while another process's commits may be unseen). */
  trusted(): boolean {
    return this.outside.trusted();
  }

  /** Remembered checks are not served from now on; said once per stretch, however often it is seen. */
  cacheOff(reason: string): void {
    if (this.off) return;
    this.off = true;
    this.counts.cacheOff += 1;
    this.log.warn(`Remembered session checks are off (${reason}); every call asks the database until they are back.`);
  }

  cacheOn(): void {
    if (!this.off) return;
    this.off = false;
    this.log.info("Remembered session checks are back on.");
  }

  barrierWaited(ms: number, peers: number, outlasted: boolean): void {
    this.counts.barrierWaits += 1;
    const took = `${Math.round(ms)} ms`;
    if (!outlasted) return this.log.debug(`A session change was acknowledged by ${peers} other processes in ${took}.`);
    this.counts.barrierWaitsOutlasted += 1;
    this.log.warn(`A session change waited ${took} for a silent process's lease to run out before answering.`);
  }

  start(): Promise<void> {
    return this.outside.start();
  }

  stop(): Promise<void> {
    return this.outside.stop();
  }

  subscribe(listener: (change: SessionChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(change: SessionChange): void {
    this.changes += 1;
    for (const listener of this.listeners) listener(change);
  }

  writeStarted(): void {
    this.openWrites += 1;
  }

  async writeEnded(changes: readonly SessionChange[]): Promise<void> {
    this.openWrites -= 1;
    // Again after the commit: a check read by another connection before it would be stale now.
    for (const change of changes) this.publish(change);
    await this.outside.afterLocalChange();
  }
}

/** At most this many distinct changes are kept per connection; more count as a change of everything. */
const KEPT_CHANGES = 16;

class WatchedConnection implements DatabaseConnection {
  private changes: SessionChange[] | undefined;
  readonly killSession?: (provider: ControlConnectionProvider) => Promise<void>;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly feed: SessionChangeFeed,
  ) {
    // Offered only where the database's own connection offers it.
    const kill = inner.killSession?.bind(inner);
    if (kill) this.killSession = kill;
  }

  /** Drops what the statement changes before it runs; the connection keeps it to drop again after the commit. */
  private note(query: CompiledQuery): void {
    const changes = changesOfStatement(query, this.feed.unsaid);
    if (changes.length === 0) return;
    if (!this.changes) {
      this.changes = [];
      this.feed.writeStarted();
    }
    for (const change of changes) {
      if (this.changes.length < KEPT_CHANGES) this.changes.push(change);
      else this.changes = [ALL];
      this.feed.publish(change);
    }
  }

  executeQuery<R>(query: CompiledQuery, options?: AbortableOperationOptions): Promise<QueryResult<R>> {
    try {
      this.note(query);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.inner.executeQuery<R>(query, options);
  }

  streamQuery<R>(
    query: CompiledQuery,
    chunkSize: number,
    options?: AbortableOperationOptions,
  ): AsyncIterableIterator<QueryResult<R>> {
    this.note(query);
    return this.inner.streamQuery<R>(query, chunkSize, options);
  }

  /** Called once the connection is back: its transaction (or single statement) has ended. */
  async settle(): Promise<void> {
    const changes = this.changes;
    if (!changes) return;
    this.changes = undefined;
    await this.feed.writeEnded(changes);
  }
}

const innerOf = (connection: DatabaseConnection) =>
  connection instanceof WatchedConnection ? connection.inner : connection;

class WatchedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly feed: SessionChangeFeed,
  ) {}

  init(options?: AbortableOperationOptions): Promise<void> {
    return this.inner.init(options);
  }

  async acquireConnection(options?: AbortableOperationOptions): Promise<DatabaseConnection> {
    return new WatchedConnection(await this.inner.acquireConnection(options), this.feed);
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(innerOf(connection), settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(innerOf(connection));
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(innerOf(connection));
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler["compileQuery"],
  ): Promise<void> {
    if (!this.inner.savepoint) throw new Error("This database does not support savepoints.");
    await this.inner.savepoint(innerOf(connection), name, compileQuery);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler["compileQuery"],
  ): Promise<void> {
    if (!this.inner.rollbackToSavepoint) throw new Error("This database does not support savepoints.");
    await this.inner.rollbackToSavepoint(innerOf(connection), name, compileQuery);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler["compileQuery"],
  ): Promise<void> {
    if (!this.inner.releaseSavepoint) throw new Error("This database does not support savepoints.");
    await this.inner.releaseSavepoint(innerOf(connection), name, compileQuery);
  }

  async releaseConnection(connection: DatabaseConnection, options?: AbortableOperationOptions): Promise<void> {
    await this.inner.releaseConnection(innerOf(connection), options);
    if (connection instanceof WatchedConnection) await connection.settle();
  }

  async destroy(options?: AbortableOperationOptions): Promise<void> {
    await this.feed.stop();
    await this.inner.destroy(options);
  }
}

/** A dialect whose every statement is shown to the feed first. */
export function watchSessionChanges(inner: Dialect, feed: SessionChangeFeed): Dialect {
  return {
    createDriver: () => new WatchedDriver(inner.createDriver(), feed),
    createQueryCompiler: (): QueryCompiler => inner.createQueryCompiler(),
    createAdapter: (): DialectAdapter => inner.createAdapter(),
    // The introspector is Kysely's own, typed over any schema.
    createIntrospector: (db: Kysely<never>): DatabaseIntrospector => inner.createIntrospector(db),
  };
}
