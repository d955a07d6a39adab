/*
 * Runs the export request under fake timers against a server that never answers or stalls half way
 * through the file, and checks that both end in the timeout message.
 */
import { TIMEOUT_MESSAGE } from "../../../core/errors";
import { failureAtLimit, hungFetch, stalledBody } from "../../../test/hungServer";
import { requestExport } from "../exportRequest";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ["a request nobody answers", () => hungFetch()],
  ["a file whose bytes stop half way", () => stalledBody('{"entries":[')],
])("%s gives up at the time limit of every call, saying the server took too long", async (_case, makeFetch) => {
  const fetch = makeFetch();
  global.fetch = fetch as unknown as typeof globalThis.fetch;
  expect(await failureAtLimit(requestExport(async () => "token", "json"))).toMatchObject({
    message: TIMEOUT_MESSAGE,
  });
  // The aborted signal shows that the request itself was cancelled too.
  expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true);
});
