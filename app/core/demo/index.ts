// The in-app backend of the demo build: every server action answered from memory.
import { createDemoBackend, type DemoBackend } from "./backend";

/** Every answer arrives after this delay, so the demo feels like a network. */
export const DEMO_DELAY_MS = 250;

let backend: DemoBackend | null = null;

// Built on the first call, which comes at start; it lives until the app ends.
function demoBackend(): DemoBackend {
  backend ??= createDemoBackend();
  return backend;
}

export async function demoCall(action: string, args: unknown[]): Promise<unknown> {
  await new Promise((resolve) => setTimeout(resolve, DEMO_DELAY_MS));
  return demoBackend().answer(action, args);
}

export { createDemoBackend, UNANSWERED_ACTIONS, type DemoBackend } from "./backend";
