// The server's shared services, handed to the route plugins that need them (the envelope
// takes its part as the runner's dependencies).
import type { AuthService } from "../auth/types.js";
import type { ServerConfig } from "../platform/config.js";
import type { RunnerDeps } from "./runner.js";

export interface Services extends RunnerDeps {
  auth: AuthService;
  config: ServerConfig;
}
