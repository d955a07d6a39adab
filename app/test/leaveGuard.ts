// The navigator's part of leaving a screen, for screen tests: a back press that a screen may
// hold (as a back gesture, the hardware button or the browser's back would be), and what the
// screen let through. Installed for every suite by setup.ts.
interface Held {
  prevent: boolean;
  onHeld: (event: { data: { action: { type: string } } }) => void;
}

let held: Held | null = null;
/** The actions let through after a back press, in order. */
export const dispatched: { type: string }[] = [];
/** Back presses that left without being held. */
let leftUnheld = 0;

const navigation = { dispatch: (action: { type: string }) => void dispatched.push(action) };

export const navigationMock = {
  useNavigation: () => navigation,
  usePreventRemove: (prevent: boolean, onHeld: Held["onHeld"]) => {
    held = { prevent, onHeld };
  },
};

/** A back press: held by a screen that prevents it, else the screen goes. */
export function pressBack(): void {
  if (held?.prevent) held.onHeld({ data: { action: { type: "GO_BACK" } } });
  else leftUnheld += 1;
}

/** Whether the last back press went through, held or not. */
export function backWentThrough(): boolean {
  return leftUnheld > 0 || dispatched.length > 0;
}

export function resetLeaveGuard(): void {
  held = null;
  dispatched.length = 0;
  leftUnheld = 0;
}
