/*
 * Tests the phone's token cache against a mocked expo-secure-store: reading, saving, clearing, and
 * what happens when an entry cannot be read. Failures are queued for one call at a time, so they
 * do not leak into the next test.
 */
import * as SecureStore from "expo-secure-store";
import { tokenCache } from "../tokenCache";

jest.mock("expo-secure-store", () => ({
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const store = jest.mocked(SecureStore);

// Clears recorded calls but keeps the implementations from the mock factory, so saving and
// deleting still resolve.
beforeEach(() => jest.clearAllMocks());

describe("tokenCache", () => {
  it("gives the stored text", async () => {
    store.getItemAsync.mockResolvedValueOnce("stored");
    expect(await tokenCache?.getToken("k")).toBe("stored");
    expect(store.deleteItemAsync).not.toHaveBeenCalled();
  });

  it("gives null and deletes the entry when reading fails", async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error("could not decrypt"));
    expect(await tokenCache?.getToken("k")).toBeNull();
    // expect.anything() rejects undefined, so the delete has to pass options along with the key.
    expect(store.deleteItemAsync).toHaveBeenCalledWith("k", expect.anything());
  });

  it("stays silent when deleting the unreadable entry fails too", async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error("could not decrypt"));
    store.deleteItemAsync.mockRejectedValueOnce(new Error("still locked"));
    // The caller sees the same null whether or not the clean-up worked.
    expect(await tokenCache?.getToken("k")).toBeNull();
  });

  it("saves entries readable after the first unlock", async () => {
    await tokenCache?.saveToken("k", "v");
    expect(store.setItemAsync).toHaveBeenCalledWith("k", "v", { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK });
    await tokenCache?.clearToken("k");
    expect(store.deleteItemAsync).toHaveBeenCalledWith("k", expect.anything());
  });
});
