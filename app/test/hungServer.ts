// Servers that never finish answering, for the suites of the calls' time limit: each stops only
// when the request's signal fires, as a real connection cut by the app would.
import { CALL_TIME_LIMIT_MS } from "../core/callApi";

/** Takes the request and never answers. */
export const hungFetch = () =>
  jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  );

/** The headers arrive, then the body stops half way. */
export const stalledBody = (start = '{"ok":true,') =>
  jest.fn(async (_url: string, init: RequestInit) => {
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(start));
        init.signal?.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
      },
    });
    return new Response(body, { status: 200 });
  });

/**
 * Under fake timers: the outcome is still open a moment before the limit and has failed at it;
 * gives that failure.
 */
export async function failureAtLimit(outcome: Promise<unknown>, limitMs = CALL_TIME_LIMIT_MS): Promise<unknown> {
  const settled = jest.fn();
  outcome.then(settled, settled);
  await jest.advanceTimersByTimeAsync(limitMs - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  return outcome.then(
    () => undefined,
    (error: unknown) => error,
  );
}
