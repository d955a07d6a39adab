import { CALL_TIME_LIMIT_MS } from "../../../core/callApi";
import { TIMEOUT_MESSAGE } from "../../../core/errors";
import { requestPinTicket } from "../pinTicket";

/** A server that takes the request and never answers, until the request is cut. */
const hungFetch = () =>
  jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("gives up at the time limit of every call, says the server took too long, and cuts the request", async () => {
  const fetch = hungFetch();
  global.fetch = fetch as unknown as typeof globalThis.fetch;
  const outcome = requestPinTicket("ada", "4821");
  const settled = jest.fn();
  outcome.then(settled, settled);
  await jest.advanceTimersByTimeAsync(CALL_TIME_LIMIT_MS - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).rejects.toMatchObject({ message: TIMEOUT_MESSAGE });
  expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true);
});
