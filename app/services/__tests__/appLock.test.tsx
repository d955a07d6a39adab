/*
 * Exercises the app lock from outside: the gate that covers the app and the setting that switches
 * the lock, both over a real `createAppLock` on a scripted device. `device` holds each prompt open
 * until a test answers it; `gate` adds a hand-moved clock and an app-state feed around a line of
 * text. A gate test typically answers the first prompt, moves the app away and back, then checks
 * the cover, the stored flag and the prompts still open.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text, type AppStateStatus } from "react-native";

import { AppLockGate, LockSetting, createAppLock, type LockGateDeps } from "../appLock";
import type { LockPlatform } from "../lockPlatform.types";

/** A device that answers from a script: its check, its stored flag, and each prompt's outcome. */
function device(options: { check?: boolean; flag?: string | null } = {}) {
  // The tests use "1" for a lock that is on; null, also the default, is a lock that is off.
  let flag = options.flag ?? null;
  // Resolvers of prompts not yet answered, oldest first. Answering removes one, so the length
  // counts open prompts, not all that were ever asked.
  const prompts: ((ok: boolean) => void)[] = [];
  const platform: LockPlatform = {
    hasDeviceCheck: async () => options.check ?? true,
    authenticate: () => new Promise<boolean>((resolve) => prompts.push(resolve)),
    readFlag: async () => flag,
    writeFlag: async (value) => {
      flag = value;
    },
    deleteFlag: async () => {
      flag = null;
    },
  };
  return {
    platform,
    prompts,
    get flag() {
      return flag;
    },
    // `hasDeviceCheck` reads `options` at each call, so a change made here is seen by the next
    // check even after the gate has rendered.
    setCheck(check: boolean) {
      options.check = check;
    },
    /** Answers the prompt that is open now. */
    async answer(ok: boolean) {
      // The lock reads the platform asynchronously, so the prompt may not be open yet. Resolving
      // it inside `act` lets the state changes that follow settle before the test looks.
      await waitFor(() => expect(prompts.length).toBeGreaterThan(0));
      await act(async () => prompts.shift()?.(ok));
    },
  };
}

function gate(options: { check?: boolean; flag?: string | null; demo?: boolean } = {}) {
  const phone = device(options);
  // The starting value does not matter, since the tests work with differences. Time stands still
  // unless `elapse` or `awayFor` moves it.
  let clock = 1_000_000;
  const listeners = new Set<(state: AppStateStatus) => void>();
  const deps: LockGateDeps = {
    lock: createAppLock(phone.platform, options.demo ?? false),
    now: () => clock,
    onAppStateChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  render(
    <AppLockGate deps={deps}>
      <Text>The app</Text>
    </AppLockGate>,
  );
  return {
    phone,
    elapse(ms: number) {
      clock += ms;
    },
    emit: (state: AppStateStatus) => act(async () => listeners.forEach((l) => l(state))),
    async awayFor(ms: number) {
      // The clock has to move between the two events: for 61,000 ms the gate sees the background
      // at 1,000,000 and the return at 1,061,000. Calls go through `this`, so use it as a method
      // of the returned object.
      await this.emit("background");
      clock += ms;
      await this.emit("active");
    },
  };
}

/**
 * Queries afresh on each call and gives null when the cover is absent, so it suits both kinds of
 * check.
 */
const cover = () => screen.queryByText("Tallyra is locked");

describe("AppLockGate", () => {
  it("locks at start while on, and a passed check opens the app", async () => {
    const { phone } = gate({ flag: "1" });
    expect(await screen.findByText("Tallyra is locked")).toBeOnTheScreen();
    await phone.answer(true);
    await waitFor(() => expect(cover()).toBeNull());
    expect(screen.getByText("The app")).toBeOnTheScreen();
  });

  it("keeps the cover with its Unlock button when the check is cancelled, and Unlock asks again", async () => {
    const { phone } = gate({ flag: "1" });
    await phone.answer(false);
    expect(cover()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Unlock" }));
    await phone.answer(true);
    await waitFor(() => expect(cover()).toBeNull());
  });

  // Pins the limit's edge: exactly 60,000 ms away still leaves the app open, and 61,000 ms locks
  // it.
  it.each([
    [59_000, false],
    [60_000, false],
    [61_000, true],
  ])("after %i ms in the background locks: %s", async (ms, locks) => {
    const g = gate({ flag: "1" });
    await g.phone.answer(true);
    await waitFor(() => expect(cover()).toBeNull());
    await g.awayFor(ms);
    if (locks) expect(await screen.findByText("Tallyra is locked")).toBeOnTheScreen();
    else {
      // A cover that never comes cannot be waited for, so pending work is flushed first and then
      // its absence is checked.
      await act(async () => {});
      expect(cover()).toBeNull();
      expect(g.phone.prompts).toHaveLength(0);
    }
  });

  it("starts the clock only on a move into the background, not on inactive", async () => {
    const g = gate({ flag: "1" });
    await g.phone.answer(true);
    await g.emit("inactive");
    // Twice the limit passes here, so a clock started by "inactive" would lock on the return.
    g.elapse(120_000);
    await g.emit("active");
    await act(async () => {});
    expect(cover()).toBeNull();
  });

  it("ignores moves while a prompt runs: no time is kept and no second prompt starts", async () => {
    const g = gate({ flag: "1" });
    await waitFor(() => expect(g.phone.prompts).toHaveLength(1));
    // The system's own prompt sends the app to the background and back.
    await g.awayFor(120_000);
    expect(g.phone.prompts).toHaveLength(1);
    await g.phone.answer(true);
    await waitFor(() => expect(cover()).toBeNull());
    // Another "active" after the pass shows that the 120,000 ms spent behind the prompt were not
    // kept and do not lock late.
    await g.emit("active");
    expect(cover()).toBeNull();
  });

  it("never locks while off, nor in the demo", async () => {
    gate({ flag: null });
    await act(async () => {});
    expect(cover()).toBeNull();
    // The first tree must go before the second renders, or the screen queries would no longer
    // speak for one gate.
    screen.unmount();
    const demo = gate({ flag: "1", demo: true });
    await act(async () => {});
    expect(cover()).toBeNull();
    expect(demo.phone.prompts).toHaveLength(0);
  });

  it("drops the lock instead of shutting the person out when the device lost its screen lock", async () => {
    const g = gate({ flag: "1", check: false });
    await act(async () => {});
    expect(cover()).toBeNull();
    // The stored flag is removed too, so the lock is off from then on and not merely skipped this
    // once.
    expect(g.phone.flag).toBeNull();
    expect(g.phone.prompts).toHaveLength(0);
  });

  it("opens from the cover when the screen lock is removed while locked", async () => {
    const g = gate({ flag: "1" });
    await g.phone.answer(false);
    // The check was still available when the lock closed; Unlock has to look again instead of
    // relying on that earlier answer.
    g.phone.setCheck(false);
    fireEvent.press(screen.getByRole("button", { name: "Unlock" }));
    await waitFor(() => expect(cover()).toBeNull());
    expect(g.phone.flag).toBeNull();
  });
});

describe("LockSetting", () => {
  it("is absent on a device without biometrics or a screen lock", async () => {
    const phone = device({ check: false });
    render(<LockSetting lock={createAppLock(phone.platform, false)} />);
    await act(async () => {});
    expect(screen.queryByText("App lock")).toBeNull();
  });

  it("turns on only after a passed check, and off without one", async () => {
    const phone = device();
    render(<LockSetting lock={createAppLock(phone.platform, false)} />);
    const toggle = await screen.findByLabelText("App lock");
    expect(toggle.props.value).toBe(false);

    fireEvent(toggle, "valueChange", true);
    // A failed check must leave both the switch and the stored flag off; either one alone could
    // drift from the other.
    await phone.answer(false);
    await waitFor(() => expect(screen.getByLabelText("App lock").props.value).toBe(false));
    expect(phone.flag).toBeNull();

    fireEvent(screen.getByLabelText("App lock"), "valueChange", true);
    await phone.answer(true);
    await waitFor(() => expect(screen.getByLabelText("App lock").props.value).toBe(true));
    expect(phone.flag).toBe("1");

    fireEvent(screen.getByLabelText("App lock"), "valueChange", false);
    await waitFor(() => expect(screen.getByLabelText("App lock").props.value).toBe(false));
    expect(phone.flag).toBeNull();
    // Answered prompts leave the list, so an empty one here means that turning off opened no
    // prompt.
    expect(phone.prompts).toHaveLength(0);
  });
});
