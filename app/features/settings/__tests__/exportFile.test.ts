/*
 * Runs the phone's export delivery against a cache folder held in a map and a share sheet that
 * records what it was given. Each test delivers files, then compares the folder with what the
 * sheet saw, to show when a file is written, kept and removed. The folder and the record are
 * shared by the mocks and the tests, and beforeEach empties them in place.
 */
import * as Sharing from "expo-sharing";

import { exportDelivery } from "../exportFile";

// The cache folder as a map of names to contents; enough of the file API for the export.
const mockFolder = new Map<string, Uint8Array>();
jest.mock("expo-file-system", () => {
  // The listing below builds its items from this same class, so the instanceof File check in the
  // export code holds for them.
  class File {
    readonly name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get uri() {
      return `file:///cache/${this.name}`;
    }
    get exists() {
      return mockFolder.has(this.name);
    }
    create() {
      // Refuses a name already in use, so a second export on one day fails unless the first file
      // was removed before it.
      if (mockFolder.has(this.name)) throw new Error("exists");
      mockFolder.set(this.name, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFolder.set(this.name, bytes);
    }
    delete() {
      if (!mockFolder.delete(this.name)) throw new Error("missing");
    }
  }
  // The names are copied into an array first, so deleting files while walking the list skips none.
  const cache = { list: () => [...mockFolder.keys()].map((name) => new File(null, name)) };
  return { File, Paths: { cache } };
});

const mockShared: { uri: string; names: string[] }[] = [];
jest.mock("expo-sharing", () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async (uri: string) => {
    // Notes the folder's names at the moment the sheet opens, which shows that the file was there
    // by then and the older one was gone.
    mockShared.push({ uri, names: [...mockFolder.keys()] });
  }),
}));

const file = (name: string, text: string) => ({
  name,
  type: "application/json",
  bytes: new TextEncoder().encode(text).buffer,
});

beforeEach(() => {
  mockFolder.clear();
  mockShared.length = 0;
  // A false set by one test would otherwise stay for the next, since nothing else here resets the
  // mock.
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
});

describe("the export on a phone", () => {
  it("shares the written file and keeps it after the sheet returns, for the app that receives it", async () => {
    expect(await exportDelivery.deliver(file("tallyra-export-2026-03-14.json", "{}"))).toBeNull();
    expect(mockShared).toEqual([
      { uri: "file:///cache/tallyra-export-2026-03-14.json", names: ["tallyra-export-2026-03-14.json"] },
    ]);
    expect([...mockFolder.keys()]).toEqual(["tallyra-export-2026-03-14.json"]);
  });

  it("the next export removes the one kept before, and only export files", async () => {
    // Lacks the export prefix, so it must outlast every clean-up.
    mockFolder.set("receipt-photo.jpg", new Uint8Array());
    await exportDelivery.deliver(file("tallyra-export-2026-03-13.csv", "old"));
    await exportDelivery.deliver(file("tallyra-export-2026-03-14.json", "new"));
    expect(mockShared.map((shared) => shared.names)).toEqual([
      ["receipt-photo.jpg", "tallyra-export-2026-03-13.csv"],
      ["receipt-photo.jpg", "tallyra-export-2026-03-14.json"],
    ]);
    expect([...mockFolder.keys()].sort()).toEqual(["receipt-photo.jpg", "tallyra-export-2026-03-14.json"]);
  });

  it("two exports on the same day replace one file of the same name", async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await exportDelivery.deliver(file("tallyra-export-2026-03-14.json", "first"));
    // Passes only because deliver clears kept exports before it creates the file; the mock's
    // create would throw "exists" otherwise.
    await exportDelivery.deliver(file("tallyra-export-2026-03-14.json", "second"));
    expect([...mockFolder.keys()]).toEqual(["tallyra-export-2026-03-14.json"]);
    expect(new TextDecoder().decode(mockFolder.get("tallyra-export-2026-03-14.json"))).toBe("second");
  });

  it("keeps the file and says so where the device cannot share", async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    expect(await exportDelivery.deliver(file("tallyra-export-2026-03-14.json", "{}"))).toBe(
      "Your data was saved, but this device can’t share files.",
    );
    expect(mockShared).toEqual([]);
    expect(mockFolder.has("tallyra-export-2026-03-14.json")).toBe(true);
  });

  it("keeps the file when the share sheet fails, and the failure reaches the screen", async () => {
    // The Once form is used up by this test, and later shares go back to being recorded.
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error("sheet failed"));
    // The file is written before the sheet opens, so a failing sheet leaves it in the folder.
    await expect(exportDelivery.deliver(file("tallyra-export-2026-03-14.csv", "x"))).rejects.toThrow("sheet failed");
    expect([...mockFolder.keys()]).toEqual(["tallyra-export-2026-03-14.csv"]);
  });

  it("the sign-out cleaner removes kept exports and nothing else", async () => {
    mockFolder.set("tallyra-export-2026-03-13.json", new Uint8Array());
    mockFolder.set("tallyra-export-2026-03-14.csv", new Uint8Array());
    mockFolder.set("receipt-photo.jpg", new Uint8Array());
    await exportDelivery.removeKept();
    expect([...mockFolder.keys()]).toEqual(["receipt-photo.jpg"]);
  });
});
