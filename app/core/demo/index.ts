// In-app backend for the demo build. Replaced by the full data set.
export async function demoCall(_action: string, _args: unknown[]): Promise<unknown> {
  await new Promise((resolve) => setTimeout(resolve, 250));
  return null;
}
