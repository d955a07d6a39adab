import { z } from "zod";

// The web app runs under a content security policy without 'unsafe-eval': zod's compiled
// object parsers would probe `new Function`, which the browser reports as a violation.
z.config({ jitless: true });
