/*
 * Checks the real lock platform against a scripted phone: the two Expo modules are replaced by
 * fakes that read one mutable device record and one map. The table test asks the platform
 * directly, while the last test mounts the lock gate on top of it and watches the stored flag, the
 * screen and the prompt count.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { AppLockGate, createAppLock, type LockGateDeps } from "../appLock";
import { lockPlatform } from "../lockPlatform";
import { LOCK_FLAG_KEY } from "../lockPlatform.types";

// The device's local authentication as the phone reports it; each test sets what is there.
const mockDevice = { hardware: true, level: 0, enrolled: false, prompts: 0 };
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names start with "mock". The record is read inside the functions, so it is initialised by
// the time they run.
jest.mock("expo-local-authentication", () => ({
  hasHardwareAsync: async () => mockDevice.hardware,
  getEnrolledLevelAsync: async () => mockDevice.level,
  isEnrolledAsync: async () => mockDevice.enrolled,
  authenticateAsync: async () => {
    // Counted before the answer is chosen, so a refused prompt shows up too.
    mockDevice.prompts += 1;
    // With nothing enrolled the system has nothing to check against.
    return mockDevice.level > 0 || mockDevice.enrolled ? { success: true } : { success: false, error: "not_enrolled" };
  },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));
const mockSecure = new Map<string, string>();
jest.mock("expo-secure-store", () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

beforeEach(() => {
  Object.assign(mockDevice, { hardware: true, level: 0, enrolled: false, prompts: 0 });
  mockSecure.clear();
});

describe("the phone's lock platform", () => {
  // The expected answer follows the enrolled level, not the hardware: a reader at level 0 gives
  // false, while level 1 without hardware gives true.
  it.each([
    ["biometric hardware with nothing enrolled", { hardware: true, level: 0, enrolled: false }, false],
    ["no hardware and no screen lock", { hardware: false, level: 0, enrolled: false }, false],
    ["a PIN or pattern alone", { hardware: false, level: 1, enrolled: false }, true],
    ["an enrolled fingerprint", { hardware: true, level: 3, enrolled: true }, true],
    ["a weak face check", { hardware: true, level: 2, enrolled: true }, true],
  ])("with %s has a device check: %s", async (_case, device, expected) => {
    Object.assign(mockDevice, device);
    expect(await lockPlatform.hasDeviceCheck()).toBe(expected);
  });

  it("drops a lock that was on once the screen lock (and the fingerprints with it) are gone", async () => {
    // The flag is stored before the gate mounts, as an earlier run would have left it.
    mockSecure.set(LOCK_FLAG_KEY, "1");
    // The phone still has its fingerprint reader, but nothing is enrolled any more.
    Object.assign(mockDevice, { hardware: true, level: 0, enrolled: false });
    const deps: LockGateDeps = {
      lock: createAppLock(lockPlatform, false),
      // The clock stands still and no app-state change is ever reported, so mounting alone must
      // cause what follows.
      now: () => 0,
      onAppStateChange: () => () => {},
    };
    render(
      <AppLockGate deps={deps}>
        <Text>The app</Text>
      </AppLockGate>,
    );
    await waitFor(() => expect(mockSecure.has(LOCK_FLAG_KEY)).toBe(false));
    await waitFor(() => expect(screen.queryByText("Tallyra is locked")).toBeNull());
    expect(screen.getByText("The app")).toBeOnTheScreen();
    // The lock has to go without asking, since with nothing enrolled a prompt could only fail.
    expect(mockDevice.prompts).toBe(0);
  });
});
