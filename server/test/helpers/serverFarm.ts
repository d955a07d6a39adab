// Several real server processes (the entry point, src/main.ts) behind one address: a small
// round-robin proxy, as a load balancer would be. The two-process suite and the load
// benchmark use it.
import { spawn, type ChildProcess } from "node:child_process";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";

const main = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "src", "main.ts");

export interface Backend {
  child: ChildProcess;
  baseUrl: string;
}

/**
 * Starts one process and waits for the address it says it listens on; by default the source
 * entry point, or what `nodeArgs` name (the built server and its Node settings).
 */
export async function startBackend(
  env: Record<string, string>,
  nodeArgs: readonly string[] = ["--import", "tsx", main],
): Promise<Backend> {
  const child = spawn(process.execPath, [...nodeArgs], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  for (;;) {
    const match = /listening on (http:\/\/[^\s]+)/.exec(stdout);
    if (match?.[1]) return { child, baseUrl: match[1] };
    if (child.exitCode !== null) throw new Error(`a server process exited: ${stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export async function stopBackend(backend: Backend): Promise<void> {
  if (backend.child.exitCode !== null) return;
  const exited = new Promise((resolve) => backend.child.once("exit", resolve));
  backend.child.kill("SIGTERM");
  await exited;
}

/** Hands each request to the next backend in turn, headers (the Host included) untouched. */
export function roundRobin(port: number, backends: () => readonly Backend[]): Promise<http.Server> {
  let next = 0;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const proxy = http.createServer((request, response) => {
    const list = backends();
    const target = new URL(list[next++ % list.length]?.baseUrl ?? "");
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on("error", () => response.writeHead(502).end());
    request.pipe(forward);
  });
  proxy.on("close", () => agent.destroy());
  return new Promise((resolve) => proxy.listen(port, "127.0.0.1", () => resolve(proxy)));
}
