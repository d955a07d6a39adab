/*
 * Checks that a change of person on the device drops the earlier person's data, and that the same
 * person coming back keeps it. Each test enters a person, leaves data in the query cache and in
 * storage, enters again and counts what remains.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { CACHE_STORAGE_KEY, queryClient } from "../../core/queryClient";
import { ACTIVE_WORKSPACE_KEY } from "../../core/workspace";
import { ENTRY_MEMORY_KEY } from "../../features/entries/entryMemory";
import { enterPerson, LAST_PERSON_KEY, resetPersonForTests } from "../person";

async function leaveTraces(): Promise<void> {
  queryClient.setQueryData(["accounts"], [{ id: "a1", name: "Ana's bank" }]);
  await AsyncStorage.multiSet([
    [ENTRY_MEMORY_KEY, JSON.stringify({ lastAccountId: "a1", byDescription: {} })],
    [ACTIVE_WORKSPACE_KEY, JSON.stringify("ws-ana")],
    [CACHE_STORAGE_KEY, "{}"],
  ]);
}

/**
 * A full set of traces gives true and 3; a complete wipe gives false and 0.
 */
async function traces() {
  return {
    memoryCache: queryClient.getQueryData(["accounts"]) !== undefined,
    stored: (await AsyncStorage.multiGet([ENTRY_MEMORY_KEY, ACTIVE_WORKSPACE_KEY, CACHE_STORAGE_KEY])).filter(
      ([, v]) => v !== null,
    ).length,
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  queryClient.clear();
  // The last person is also held in a module variable, which clearing storage does not touch.
  resetPersonForTests();
});

it("drops one person's cache, entry memory and workspace choice when another signs in without a reload", async () => {
  await enterPerson("ana");
  await leaveTraces();
  // Ana's session ends by itself: nothing was cleared; then Ben signs in.
  await enterPerson("ben");
  expect(await traces()).toEqual({ memoryCache: false, stored: 0 });
  expect(await AsyncStorage.getItem(LAST_PERSON_KEY)).toBe("ben");
});

it("knows the last person after a restart, and keeps everything for the same person", async () => {
  await enterPerson("ana");
  await leaveTraces();
  // Stands for a restart: the remembered id is gone from memory, so the next call has to read it
  // from storage.
  resetPersonForTests();
  await enterPerson("ana");
  expect(await traces()).toEqual({ memoryCache: true, stored: 3 });
  resetPersonForTests();
  await enterPerson("ben");
  expect(await traces()).toEqual({ memoryCache: false, stored: 0 });
});
