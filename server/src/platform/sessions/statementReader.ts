// Reads a statement's Kysely query tree for what it may change among the records a session
// check reads (a person's row, a grant). Writers say what they change themselves; this is the
// net under them: in tests it finds a writer that forgot to say, and in production it stands in
// for one, reading anything it is not sure of as a change of everything.
import type { OperationNode, RootOperationNode } from "kysely";

/** What a change may have touched among the records a session check reads. */
export type SessionChange = { kind: "grant"; id: string } | { kind: "user"; id: string } | { kind: "all" };

export const ALL: SessionChange = { kind: "all" };
/** The grant records are the provider's, in its one table; other models there never end a session. */
export const GRANT_MODEL = "Grant";
const SESSION_TABLES = new Set(["users", "auth_store"]);
const MENTIONS_SESSION_TABLES = /\b(users|auth_store)\b/i;
const WRITES = /\b(insert|update|delete|merge|truncate|drop|alter|replace)\b/i;

type Node = OperationNode & Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as { kind?: unknown }).kind === "string";
}

function identifierName(node: unknown): string | undefined {
  const name = isNode(node) && node.kind === "IdentifierNode" ? node.name : undefined;
  return typeof name === "string" ? name : undefined;
}

function tableNodeName(node: unknown): string | undefined {
  if (!isNode(node) || node.kind !== "TableNode") return undefined;
  const table = node.table as { identifier?: unknown } | undefined;
  return identifierName(table?.identifier);
}

/** A table a statement writes or reads from, with the name its columns may be qualified by. */
interface TableInScope {
  table: string | undefined;
  /** The alias if it has one, else the table's own name. */
  name: string | undefined;
}

function tableInScope(node: unknown): TableInScope {
  if (isNode(node) && node.kind === "AliasNode") {
    const table = tableNodeName(node.node);
    return { table, name: identifierName(node.alias) ?? table };
  }
  const table = tableNodeName(node);
  return { table, name: table };
}

const tablesOf = (from: unknown, key: "froms" | "tables"): TableInScope[] => {
  const items = isNode(from) ? from[key] : undefined;
  return Array.isArray(items) ? items.map(tableInScope) : [];
};

const joinedTables = (joins: unknown): TableInScope[] =>
  Array.isArray(joins) ? joins.map((join) => tableInScope(isNode(join) ? join.table : undefined)) : [];

interface ColumnReference {
  column: string;
  qualifier: string | undefined;
}

function columnOf(node: unknown): ColumnReference | undefined {
  if (!isNode(node)) return undefined;
  const column = node.kind === "ReferenceNode" ? node.column : node;
  if (!isNode(column) || column.kind !== "ColumnNode") return undefined;
  const name = identifierName(column.column);
  if (name === undefined) return undefined;
  return { column: name, qualifier: node.kind === "ReferenceNode" ? tableNodeName(node.table) : undefined };
}

/**
 * The `column = value` conditions that every row of the written table must meet (top-level
 * ANDs only). A column counts only when it is the written table's: qualified by its name or
 * alias, or unqualified where no other table is in scope.
 */
function pinnedValues(where: unknown, target: TableInScope, alone: boolean): Map<string, unknown> {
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
    const reference = columnOf(node.leftOperand);
    const right = node.rightOperand;
    if (operator !== "=" || !reference || !isNode(right) || right.kind !== "ValueNode") return;
    const ours = reference.qualifier === undefined ? alone : reference.qualifier === target.name;
    if (ours) pinned.set(reference.column, right.value);
  };
  visit(where);
  return pinned;
}

/** Each inserted row's value of one column, or undefined when any row's value is not a plain value. */
function insertedValues(node: Node, column: string): unknown[] | undefined {
  const columns = Array.isArray(node.columns) ? node.columns.map((c) => columnOf(c)?.column) : [];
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

/** The conflict target's columns, or undefined when it is a constraint, an expression or absent. */
function conflictColumns(onConflict: unknown): string[] | undefined {
  if (!isNode(onConflict) || onConflict.constraint || onConflict.indexExpression) return undefined;
  const columns = Array.isArray(onConflict.columns) ? onConflict.columns.map((c) => columnOf(c)?.column) : [];
  return columns.length > 0 && columns.every((c) => c !== undefined) ? (columns as string[]) : undefined;
}

function changeOfInsert(node: Node): SessionChange | null {
  const { table } = tableInScope(node.into);
  if (table === undefined) return ALL;
  if (!SESSION_TABLES.has(table)) return null;
  const onConflict = isNode(node.onConflict) ? node.onConflict : undefined;
  const orAction = isNode(node.orAction) ? node.orAction.action : undefined;
  const replaces = node.replace === true || node.onDuplicateKey !== undefined || orAction === "replace";
  // A plain insert only adds rows, and no remembered check rests on a row that did not exist.
  if (!onConflict && !replaces) return null;
  if (onConflict?.doNothing === true) return null;
  // A replace, or an upsert on another key than the row's own, changes whichever row held that key.
  const key = table === "users" ? ["id"] : ["model", "id"];
  const target = onConflict && !replaces ? conflictColumns(onConflict) : undefined;
  if (!target || target.length !== key.length || !key.every((column) => target.includes(column))) return ALL;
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

function changeOfUpdate(node: Node): SessionChange | null {
  const target = tableInScope(node.table);
  if (target.table === undefined) return ALL;
  if (!SESSION_TABLES.has(target.table)) return null;
  const others = [...tablesOf(node.from, "froms"), ...joinedTables(node.joins)];
  return changeOfRows(target.table, pinnedValues(node.where, target, others.length === 0));
}

function changeOfDelete(node: Node): SessionChange | null {
  const froms = tablesOf(node.from, "froms");
  const targets = froms.filter((from) => from.table === undefined || SESSION_TABLES.has(from.table));
  if (targets.length === 0) return null;
  const [target] = targets;
  if (froms.length !== 1 || target?.table === undefined) return ALL;
  const others = [...tablesOf(node.using, "tables"), ...joinedTables(node.joins)];
  return changeOfRows(target.table, pinnedValues(node.where, target, others.length === 0));
}

/** Schema statements: they change what every check reads, but no writer has to say so. */
export function isSchemaChange(query: RootOperationNode | undefined, sqlText: string): boolean {
  const kind = (query as Node | undefined)?.kind;
  if (kind && /^(Create|Alter|Drop)\w*Node$/.test(kind)) return true;
  return kind === "RawNode" && /^\s*(create|alter|drop|comment)\b/i.test(sqlText);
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
    case "UpdateQueryNode":
      return node.with ? ALL : changeOfUpdate(node);
    case "DeleteQueryNode":
      return node.with ? ALL : changeOfDelete(node);
    default:
      // Raw SQL and schema changes: only a plain read is left alone.
      return /^\s*select\b/i.test(sqlText) && !WRITES.test(sqlText) ? null : ALL;
  }
}
