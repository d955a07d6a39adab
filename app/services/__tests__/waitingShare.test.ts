/*
 * Checks that a waiting share survives the end of the app, yields to a newer one and tolerates
 * broken storage. Each createWaitingShare call stands for one start of the app, and its restored
 * promise settles once reading back is over.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { shareKeeping } from "../shareKeeping";
import type { ShareKeeping } from "../shareKeeping.types";
import { createWaitingShare } from "../waitingShare";

beforeEach(() => AsyncStorage.clear());

describe("the waiting share", () => {
  it("a share handed before the app was ended waits for the next start, until it is taken", async () => {
    const firstRun = createWaitingShare(shareKeeping);
    await firstRun.restored;
    firstRun.hand("Chase: $12.00 at Corner Market");

    const secondRun = createWaitingShare(shareKeeping);
    await secondRun.restored;
    expect(secondRun.get()).toBe("Chase: $12.00 at Corner Market");
    secondRun.take();

    const thirdRun = createWaitingShare(shareKeeping);
    await thirdRun.restored;
    expect(thirdRun.get()).toBeNull();
  });

  it("a share handed while the kept one is read back wins over it", async () => {
    let answer: (kept: string | null) => void = () => {};
    const slow: ShareKeeping = {
      read: () => new Promise((resolve) => (answer = resolve)),
      write: async () => {},
    };
    const run = createWaitingShare(slow);
    // Handed while the read is still pending; the older text answered next must not overwrite it.
    run.hand("the newer share");
    answer("an older share");
    await run.restored;
    expect(run.get()).toBe("the newer share");
  });

  it("a device that cannot store keeps the share for this run", async () => {
    const broken: ShareKeeping = {
      // Both directions reject, yet restored still has to resolve and hand must not throw, leaving
      // the share in memory.
      read: async () => Promise.reject(new Error("storage is gone")),
      write: async () => Promise.reject(new Error("storage is gone")),
    };
    const run = createWaitingShare(broken);
    await run.restored;
    run.hand("Chase: $1.00 at Kiosk");
    expect(run.get()).toBe("Chase: $1.00 at Kiosk");
  });
});
