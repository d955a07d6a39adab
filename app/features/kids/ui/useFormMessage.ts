import { useState } from "react";

interface Shown<Check extends string> {
  text: string;
  /** The check a refusal is about; a failed save or a done action has none. */
  check?: Check;
}

const NOTHING = { text: "" };

/**
 * The line under a kid form. A refusal of what was typed or picked ("How much?") goes as soon as
 * that is put right, so no red text is left over a fixed field; a failed save, or what a done
 * action says, stays until the next try.
 */
export function useFormMessage<Check extends string>(stillWrong: Readonly<Record<Check, boolean>>) {
  const [shown, setShown] = useState<Shown<Check>>(NOTHING);
  const fixed = shown.check !== undefined && !stillWrong[shown.check];
  // Put right once is enough: typing the wrong thing again does not bring the refusal back.
  if (fixed) setShown(NOTHING);
  return {
    text: fixed ? "" : shown.text,
    refuse: (check: Check, text: string) => setShown({ text, check }),
    say: (text: string) => setShown({ text }),
  };
}
