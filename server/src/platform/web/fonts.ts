// The app's typeface (PT Sans) for the server's own pages (sign-in, privacy, download), so they
// read like the app instead of falling back to a system font. Served from the font package.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { FastifyInstance } from "fastify";

const require = createRequire(import.meta.url);

/** The two weights the pages use, by the address they are served at. */
export const FONT_FILES: Record<string, string> = {
  "pt-sans-400.ttf": "@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular.ttf",
  "pt-sans-700.ttf": "@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf",
};

/** The @font-face rules a page puts at the top of its style. */
export const FONT_FACES =
  '@font-face{font-family:"PT Sans";font-weight:400;font-display:swap;src:url("/fonts/pt-sans-400.ttf") format("truetype")}' +
  '@font-face{font-family:"PT Sans";font-weight:700;font-display:swap;src:url("/fonts/pt-sans-700.ttf") format("truetype")}';

export async function fontRoutes(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>("/fonts/:file", async (request, reply) => {
    const source = Object.hasOwn(FONT_FILES, request.params.file) ? FONT_FILES[request.params.file] : undefined;
    if (!source) return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
    let body = cache.get(source);
    if (!body) {
      body = await readFile(require.resolve(source));
      cache.set(source, body);
    }
    return reply.type("font/ttf").header("cache-control", "public, max-age=31536000, immutable").send(body);
  });
}
