import { z } from "zod";

// The web app runs under a content security policy without 'unsafe-eval', and zod's compiled
// object parsers probe `new Function`, which the browser reports as a violation. zod decides
// when a schema is built, so this runs first, from the app's entry.
z.config({ jitless: true });
