/*
 * Checks how incoming system paths are rerouted, and that an invitation code survives in device
 * storage until it is taken once.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { PENDING_INVITE_KEY, redirectSystemPath, savePendingInvite, takePendingInvite } from "../links";

describe("redirectSystemPath", () => {
  // For sign-in returns and shared content, a path that starts the app goes to "/", while one
  // arriving in a running app gives null. Other paths pass through unchanged.
  it.each([
    ["tallyra://hosted-callback?code=abc&state=x", true, "/"],
    ["tallyra://hosted-callback?code=abc&state=x", false, null],
    ["tallyra://oauth/hosted-auth-callback", true, "/"],
    ["tallyra://oauth/hosted-auth-callback", false, null],
    ["tallyra://share?dataUrl=tallyraShareKey", true, "/"],
    ["tallyra://share?dataUrl=tallyraShareKey", false, null],
    ["/entries", false, "/entries"],
    ["/invite/ABC123", true, "/invite/ABC123"],
  ])("%s (initial %p) goes to %p", (path, initial, expected) => {
    expect(redirectSystemPath(path, initial)).toBe(expected);
  });

  it("sends a path it cannot examine home", () => {
    // Calling includes on undefined throws, and the catch turns that into "/".
    expect(redirectSystemPath(undefined as unknown as string, false)).toBe("/");
  });
});

describe("pending invitation", () => {
  beforeEach(() => AsyncStorage.clear());

  it("keeps only the later of two codes, and gives it once", async () => {
    await savePendingInvite("FIRST1");
    // Both saves use one key, so the second overwrites the first.
    await savePendingInvite("LATER2");
    await expect(takePendingInvite()).resolves.toBe("LATER2");
    await expect(takePendingInvite()).resolves.toBeNull();
    await expect(AsyncStorage.getItem(PENDING_INVITE_KEY)).resolves.toBeNull();
  });

  it("gives nothing when the store fails, and saving ignores failures", async () => {
    // Only the next read rejects; the function answers null instead of raising.
    const getItem = jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk"));
    await expect(takePendingInvite()).resolves.toBeNull();
    getItem.mockRestore();
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk"));
    await expect(savePendingInvite("ABC123")).resolves.toBeUndefined();
  });
});
