// Queries sent many times a second whose text depends only on their shape: Kysely builds and
// compiles each one anew on every call, which on SQLite cost about as much as running it. Each
// shape is built once with markers in place of its values, and later calls only put their
// values where the markers stood.
import { CompiledQuery, type Compilable, type DialectAdapter, type Kysely } from "kysely";
import { LRUCache } from "lru-cache";
import type { Database } from "./schema.js";

/** A marker no value normalization leaves alone (case, spaces), so a changed value is caught. */
const MARKER = "\u0000Slot ";

type Parameter = { fixed: unknown } | { slot: string };

interface Template {
  sql: string;
  parameters: Parameter[];
}

/** A shape whose values did not reach its query unchanged is built every time. */
const BUILT_EACH_TIME = "built each time";

const SHAPES_KEPT = 1_000;

// Per dialect (a database and its transactions share one), since the SQL text differs by engine.
const templates = new WeakMap<DialectAdapter, LRUCache<string, Template | typeof BUILT_EACH_TIME>>();

function templateOf(compiled: CompiledQuery, names: readonly string[]): Template | typeof BUILT_EACH_TIME {
  const seen = new Set<string>();
  const parameters: Parameter[] = [];
  for (const value of compiled.parameters) {
    if (typeof value === "string" && value.includes(MARKER)) {
      const name = value.startsWith(MARKER) ? value.slice(MARKER.length) : undefined;
      if (name === undefined || !names.includes(name)) return BUILT_EACH_TIME;
      seen.add(name);
      parameters.push({ slot: name });
    } else parameters.push({ fixed: value });
  }
  if (compiled.sql.includes(MARKER) || seen.size !== names.length) return BUILT_EACH_TIME;
  return { sql: compiled.sql, parameters };
}

/**
 * Runs the query `build` makes from `values`, compiled once per `shape`. The shape must name
 * everything that changes the query's text other than the values (which filters are set, the
 * order); each value must reach the query as one parameter, unchanged. A shape whose first
 * compilation breaks that rule (a value transformed, or spelled into the text) is found then and
 * built with its values on every call instead.
 */
export async function runPrecompiled<Row, V extends Record<string, unknown>>(
  db: Kysely<Database>,
  shape: string,
  values: V,
  // Given the markers once, typed as the values they stand for, and the values themselves only
  // for a shape that cannot be kept.
  build: (values: V) => Compilable<Row>,
): Promise<Row[]> {
  const adapter = db.getExecutor().adapter;
  let kept = templates.get(adapter);
  if (!kept) templates.set(adapter, (kept = new LRUCache({ max: SHAPES_KEPT })));
  let template = kept.get(shape);
  if (template === undefined) {
    const names = Object.keys(values);
    const markers = Object.fromEntries(names.map((name) => [name, `${MARKER}${name}`])) as V;
    template = templateOf(build(markers).compile(), names);
    kept.set(shape, template);
  }
  if (template === BUILT_EACH_TIME) return (await db.executeQuery(build(values).compile())).rows;
  const parameters = template.parameters.map((p) => ("slot" in p ? values[p.slot] : p.fixed));
  return (await db.executeQuery<Row>(CompiledQuery.raw(template.sql, parameters))).rows;
}
