// Every statement the server sends passes through here, so that a remembered session check
// can be dropped the moment anything it read may change: a sign-out, a revoked or pruned
// grant, a deleted person, an edited profile or role. Nothing has to remember to report a
// change; the statement itself says what it may touch.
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
  OperationNode,
  QueryCompiler,
  QueryResult,
  RootOperationNode,
  TransactionSettings,
} from "kysely";

/** What a change may have touched among the records a session check reads. */
export type SessionChange = { kind: "grant"; id: string } | { kind: "user"; id: string } | { kind: "all" };

const ALL: SessionChange = { kind: "all" };
/** The grant records are the provider's, in its one table; other models there never end a session. */
const GRANT_MODEL = "Grant";
const MENTIONS_SESSION_TABLES = /\b(users|auth_store)\b/i;
const WRITES = /\b(insert|update|delete|merge|truncate|drop|alter)\b/i;

type Node = OperationNode & Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as { kind?: unknown }).kind === "string";
}

function tableNameOf(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.kind === "AliasNode") return tableNameOf(node.node);
  if (node.kind !== "TableNode") return undefined;
  const identifier = (node.table as { identifier?: { name?: unknown } } | undefined)?.identifier;
  return typeof identifier?.name === "string" ? identifier.name : undefined;
}

function columnNameOf(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  const column = node.kind === "ReferenceNode" ? node.column : node;
  if (!isNode(column) || column.kind !== "ColumnNode") return undefined;
  const name = (column.column as { name?: unknown } | undefined)?.name;
  return typeof name === "string" ? name : undefined;
}

/** The `column = value` conditions that every row the statement touches must meet (top-level ANDs only). */
function pinnedValues(where: unknown): Map<string, unknown> {
  const pinned = new Map<string, unknown>();
  const visit = (node: unknown) => {
    if (!isNode(node)) return;
    if (node.kind === "WhereNode" || node.kind === "ParensNode") return visit(node.where ?? node.node);
    if (node.kind === "AndNode") {
      visit(node.left);
      visit(node.right);
      return;
    }
    if (node.kind !== "BinaryOperationNode") return;
    const operator = (node.operator as { operator?: unknown } | undefined)?.operator;
    const column = columnNameOf(node.leftOperand);
    const right = node.rightOperand;
    if (operator === "=" && column && isNode(right) && right.kind === "ValueNode") pinned.set(column, right.value);
  };
  visit(where);
  return pinned;
}

/** Each inserted row's value of one column, or undefined when any row's value is not a plain value. */
function insertedValues(node: Node, column: string): unknown[] | undefined {
  const columns = Array.isArray(node.columns) ? node.columns.map(columnNameOf) : [];
  const at = columns.indexOf(column);
  const values = node.values as { kind?: string; values?: unknown[] } | undefined;
  if (at < 0 || values?.kind !== "ValuesNode" || !Array.isArray(values.values)) return undefined;
  const out: unknown[] = [];
  for (const row of values.values) {
    if (!isNode(row) || !Array.isArray(row.values)) return undefined;
    const cell: unknown = row.values[at];
    if (row.kind === "PrimitiveValueListNode") out.push(cell);
    else if (isNode(cell) && cell.kind === "ValueNode") out.push(cell.value);
    else return undefined;
  }
  return out;
}

/** A change to rows of one table, read from the conditions every touched row meets. */
function changeOfRows(table: string, pinned: Map<string, unknown>): SessionChange | null {
  const id = pinned.get("id");
  if (table === "users") return typeof id === "string" ? { kind: "user", id } : ALL;
  const model = pinned.get("model");
  if (typeof model === "string" && model !== GRANT_MODEL) return null;
  if (model === GRANT_MODEL && typeof id === "string") return { kind: "grant", id };
  const grantId = pinned.get("grant_id");
  if (typeof grantId === "string") return { kind: "grant", id: grantId };
  return ALL;
}

function changeOfInsert(node: Node): SessionChange | null {
  const table = tableNameOf(node.into);
  if (table !== "users" && table !== "auth_store") return null;
  // A plain insert only adds rows, and no remembered check rests on a row that did not exist.
  if (!node.onConflict && !node.replace && !node.onDuplicateKey) return null;
  const ids = insertedValues(node, "id");
  if (table === "auth_store") {
    const models = insertedValues(node, "model");
    if (models?.every((model) => typeof model === "string" && model !== GRANT_MODEL)) return null;
    if (models?.every((model) => model === GRANT_MODEL) && ids?.length === 1 && typeof ids[0] === "string")
      return { kind: "grant", id: ids[0] };
    return ALL;
  }
  return ids?.length === 1 && typeof ids[0] === "string" ? { kind: "user", id: ids[0] } : ALL;
}

/**
 * What a statement may change among the records a session check reads, or null when it
 * cannot change them. Anything not understood counts as a change of everything.
 */
export function sessionChangeOf(query: RootOperationNode | undefined, sqlText: string): SessionChange | null {
  if (!MENTIONS_SESSION_TABLES.test(sqlText)) return null;
  const node = query as Node | undefined;
  switch (node?.kind) {
    case "SelectQueryNode":
      return node.with && WRITES.test(sqlText) ? ALL : null;
    case "InsertQueryNode":
      return node.with ? ALL : changeOfInsert(node);
    case "UpdateQueryNode": {
      const table = tableNameOf(node.table);
      if (node.with) return ALL;
      return table === "users" || table === "auth_store" ? changeOfRows(table, pinnedValues(node.where)) : null;
    }
    case "DeleteQueryNode": {
      if (node.with) return ALL;
      const froms = ((node.from as { froms?: unknown[] } | undefined)?.froms ?? []).map(tableNameOf);
      const table = froms.find((name) => name === "users" || name === "auth_store");
      if (froms.length !== 1) return table || froms.includes(undefined) ? ALL : null;
      return table ? changeOfRows(table, pinnedValues(node.where)) : null;
    }
    default:
      // Raw SQL and schema changes: only a plain read is left alone.
      return /^\s*select\b/i.test(sqlText) && !WRITES.test(sqlText) ? null : ALL;
  }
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

/** The stream of session changes of one database, as this process sees them. */
export class SessionChangeFeed {
  private changes = 0;
  private openWrites = 0;
  private readonly listeners = new Set<(change: SessionChange) => void>();
  private outside: OutsideChanges = NOTHING_OUTSIDE;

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

  /** Whether remembered checks may be served now (false while another process's commits may be unseen). */
  trusted(): boolean {
    return this.outside.trusted();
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

  private note(query: CompiledQuery): void {
    const change = sessionChangeOf(query.query, query.sql);
    if (!change) return;
    if (!this.changes) {
      this.changes = [];
      this.feed.writeStarted();
    }
    if (this.changes.length < KEPT_CHANGES) this.changes.push(change);
    else this.changes = [ALL];
    this.feed.publish(change);
  }

  executeQuery<R>(query: CompiledQuery, options?: AbortableOperationOptions): Promise<QueryResult<R>> {
    this.note(query);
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
