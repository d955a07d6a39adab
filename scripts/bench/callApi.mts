// One callApi round trip to the local server against a bare fetch of the same route,
// as a ratio of medians over 500 calls each, interleaved so both see the same machine.
import type { callApi as CallApi } from "../../app/core/callApi.ts";
import { loadAppModules, median, startBenchServer } from "../../app/bench/support.ts";
import { signUpForTest } from "../../server/test/helpers/auth.ts";

const CALLS = 500;
const server = await startBenchServer();
const { base } = server;

try {
  const { modules, cleanup } = await loadAppModules<{ callApi: typeof CallApi }>(
    ['export { callApi } from "../core/callApi";'],
    base,
  );
  const { callApi } = modules;
  // A signed-in read, the commonest call of the app.
  const { accessToken } = await signUpForTest(base, {
    email: `bench.${Date.now().toString(36)}@example.test`,
    password: "correct horse battery",
    firstName: "Bench",
  });
  const action = "getCurrentUserAction";
  const bare = async () => {
    const response = await fetch(`${base}/api/v1/${action}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ args: [] }),
    });
    await response.json();
  };
  const viaClient = () => callApi(async () => accessToken, action, []);
  for (let i = 0; i < 50; i++) {
    await bare();
    await viaClient();
  }
  const bareTimes: number[] = [];
  const clientTimes: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    let t = performance.now();
    await bare();
    bareTimes.push(performance.now() - t);
    t = performance.now();
    await viaClient();
    clientTimes.push(performance.now() - t);
  }
  const ratio = median(clientTimes) / median(bareTimes);
  console.log(
    `app.callApiRoundTrip: ${ratio.toFixed(3)} (target ≤ 1.15; median ${median(clientTimes).toFixed(3)} ms vs bare fetch ${median(bareTimes).toFixed(3)} ms)`,
  );
  cleanup();
} finally {
  server.stop();
}
