// The real entry point: a bad setting stops it with a sentence; a good start creates and
// migrates the database, answers, and stops cleanly on SIGTERM.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

/**
 * Runs the server's entry point as a separate Node process and judges it from outside, by exit
 * code, captured output and HTTP replies. A test gets a scratch directory, passes it in as
 * DATA_DIR, then waits either for the process to end or for the address it prints. The scratch
 * directories share one list, which is emptied after each test.
 */
const main = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src", "main.ts");
const dirs: string[] = [];

afterEach(() => {
  // splice(0) hands over the paths and empties the list in one go, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-main-"));
  dirs.push(dir);
  return dir;
}

/**
 * The given settings are spread last and so win over the shell's, but other variables of the shell
 * still reach the child.
 */
function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", main], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  // Listening starts at once, so a test may await the code long after the exit; a death by signal
  // gives null.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  // Polls the collected output every 25 ms; a child that exits first turns into an error carrying
  // its stderr instead of a wait until the timeout.
  const listening = async (): Promise<string> => {
    for (;;) {
      const match = /listening on (http:\/\/[^\s]+)/.exec(stdout);
      if (match?.[1]) return match[1];
      if (child.exitCode !== null) throw new Error(`main exited: ${stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  return { child, exited, listening, output: () => ({ stdout, stderr }) };
}

describe("main", () => {
  it.each<{ env: Record<string, string>; name: string }>([
    { env: { PORT: "eighty" }, name: "PORT" },
    { env: { DATABASE_URL: "mysql://db/tallyra" }, name: "DATABASE_URL" },
  ])("stops on a bad $name with a sentence naming it", async ({ env, name }) => {
    const run = startMain({ DATA_DIR: tempDir(), ...env });
    expect(await run.exited).toBe(1);
    expect(run.output().stderr).toMatch(new RegExp(`The setting ${name} .+\\.`));
    // A stack frame in the output would mean the error escaped as a crash.
    expect(run.output().stderr).not.toMatch(/\bat .+\.ts:\d+/);
  });

  it("creates the database on first start, answers, and stops on SIGTERM", async () => {
    // The subdirectory does not exist yet, so the start has to create it.
    const dataDir = path.join(tempDir(), "fresh");
    // Port 0 lets the system pick a free one, which is why the address is read from the output.
    const run = startMain({ DATA_DIR: dataDir, PORT: "0", MIN_APP_VERSION: "2.0.0" });
    const baseUrl = await run.listening();
    const version = (await (await fetch(`${baseUrl}/api/v1`)).json()) as { data: { minAppVersion: string } };
    expect(version.data.minAppVersion).toBe("2.0.0");
    const unsigned = await fetch(`${baseUrl}/api/v1/getCurrentUserAction`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"args":[]}',
    });
    expect(unsigned.status).toBe(401);
    expect(fs.existsSync(path.join(dataDir, "tallyra.db"))).toBe(true);
    run.child.kill("SIGTERM");
    expect(await run.exited).toBe(0);
  });
});
