// A read action timed against the bare SQL of the same work, as the money and reports benches
// print it: the two alternate, each after an untimed write, so both meet the same caches, the
// same staleness and the same machine load.
import { performance } from "node:perf_hooks";
import type { FastifyInstance } from "fastify";

const BUDGET_MS = Number(process.env.BENCH_CASE_MS ?? 2_500);

export interface BareCase {
  name: string;
  action: string;
  args: unknown[];
  bare: () => Promise<unknown>;
  /** Whether the action's answer and the bare one agree; checked once before timing. */
  same?: (answer: unknown, bare: unknown) => boolean;
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

export async function timeOf(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * `write` goes to the household, untimed, before every timed call of either side: counts and
 * page keys remembered by the action are then as stale as a person meets them after logging.
 */
export async function measureAgainstBare(
  app: FastifyInstance,
  token: string,
  c: BareCase,
  label: string,
  write: () => Promise<void>,
): Promise<void> {
  const call = async () => {
    const reply = await app.inject({
      method: "POST",
      url: `/api/v1/${c.action}`,
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      payload: JSON.stringify({ args: c.args }),
    });
    if (reply.statusCode !== 200)
      throw new Error(`${c.action} answered ${reply.statusCode}: ${reply.body.slice(0, 200)}`);
    return reply;
  };
  if (c.same) {
    const answer = ((await call()).json() as { data: unknown }).data;
    if (!c.same(answer, await c.bare()))
      throw new Error(`${c.name}: the bare baseline gives a different answer from the action`);
  }
  // Warm both up, then alternate them.
  const warm = Math.max(await timeOf(call), await timeOf(c.bare), 0.05);
  for (let i = 0; i < 5; i += 1) {
    await call();
    await c.bare();
  }
  const rounds = Math.min(400, Math.max(30, Math.round(BUDGET_MS / (2 * warm))));
  const action: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    await write();
    action.push(await timeOf(call));
    await write();
    bare.push(await timeOf(c.bare));
  }
  action.sort((a, b) => a - b);
  bare.sort((a, b) => a - b);
  const [am, ap, bm, bp] = [percentile(action, 50), percentile(action, 99), percentile(bare, 50), percentile(bare, 99)];
  const ms = (v: number) => v.toFixed(2);
  console.log(
    `server.${c.name}.${label}: ${(am / bm).toFixed(2)} (target ≤ 2.0; median ${ms(am)} ms, p99 ${ms(ap)} ms vs bare SQL median ${ms(bm)} ms, p99 ${ms(bp)} ms; p99 ratio ${(ap / bp).toFixed(2)}; ${rounds} rounds)`,
  );
}
