/*
 * Checks that a PIN request the server never answers fails with the timeout message and has its
 * signal aborted; fake timers, restored after each test, spare the real wait.
 */
import { TIMEOUT_MESSAGE } from "../../../core/errors";
import { failureAtLimit, hungFetch } from "../../../test/hungServer";
import { requestPinTicket } from "../pinTicket";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("gives up at the time limit of every call, says the server took too long, and cuts the request", async () => {
  const fetch = hungFetch();
  global.fetch = fetch as unknown as typeof globalThis.fetch;
  expect(await failureAtLimit(requestPinTicket("ada", "4821"))).toMatchObject({ message: TIMEOUT_MESSAGE });
  expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true);
});
