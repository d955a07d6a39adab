import { CALL_TIME_LIMIT_MS } from "../../../core/callApi";
import { TIMEOUT_MESSAGE } from "../../../core/errors";
import { requestExport } from "../exportRequest";

/** A server that takes the request and never answers, until the request is cut. */
const hungFetch = () =>
  jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  );
/** The file starts, then its bytes stop coming. */
const stalledFile = () =>
  jest.fn(async (_url: string, init: RequestInit) => {
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"entries":['));
        init.signal?.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
      },
    });
    return new Response(body, { status: 200 });
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ["a request nobody answers", hungFetch],
  ["a file whose bytes stop half way", stalledFile],
])("%s gives up at the time limit of every call, saying the server took too long", async (_case, makeFetch) => {
  const fetch = makeFetch();
  global.fetch = fetch as unknown as typeof globalThis.fetch;
  const outcome = requestExport(async () => "token", "json");
  const settled = jest.fn();
  outcome.then(settled, settled);
  await jest.advanceTimersByTimeAsync(CALL_TIME_LIMIT_MS - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).rejects.toMatchObject({ message: TIMEOUT_MESSAGE });
  expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true);
});
