// Who is using the device. Data of one person (the query cache in memory and on the device,
// the entry memory, the workspace choice) must never show to the next one, even when the
// first one's session ended by itself and no sign-out cleared it.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useIsRestoring } from "@tanstack/react-query";
import { useEffect, useState } from "react";

import { config } from "../core/config";
import { queryClient, removeStoredCache } from "../core/queryClient";
import { forgetActiveWorkspace } from "../core/workspace";
import { signOutCleaners as entryCleaners } from "../features/entries/signOutCleaners";
import { setOutboxOwner } from "../outbox";

/** The id of the last person signed in on this device. */
export const LAST_PERSON_KEY = "tallyra_last_person";

/** What belongs to one person and is dropped when another signs in. */
const PERSONAL_DATA: readonly (() => Promise<void>)[] = [removeStoredCache, forgetActiveWorkspace, ...entryCleaners];

let known: string | null | undefined;

async function lastPerson(): Promise<string | null> {
  if (known !== undefined) return known;
  try {
    return await AsyncStorage.getItem(LAST_PERSON_KEY);
  } catch {
    return null;
  }
}

/** Makes `person` the device's person; another person's data goes first. Never raises. */
export async function enterPerson(person: string): Promise<void> {
  const before = await lastPerson();
  if (before !== null && before !== person) {
    queryClient.clear();
    await Promise.allSettled(PERSONAL_DATA.map((clear) => clear()));
  }
  known = person;
  if (before !== person) await AsyncStorage.setItem(LAST_PERSON_KEY, person).catch(() => undefined);
}

/** Sign-out: everything of the person is gone, so nobody needs to be told apart from them. */
export async function forgetPerson(): Promise<void> {
  known = null;
  await AsyncStorage.removeItem(LAST_PERSON_KEY).catch(() => undefined);
}

/** For tests: forgets what this run knew. */
export function resetPersonForTests(): void {
  known = undefined;
}

/**
 * True once the signed-in person's data is theirs: the stored cache has been restored and,
 * when another person used the device before, dropped. Signed out, or without a known id,
 * there is nothing to wait for.
 */
export function usePersonReady(person: string): boolean {
  const restoring = useIsRestoring();
  const [ready, setReady] = useState<string | null>(null);
  const needed = person !== "" && !config.demo;
  useEffect(() => {
    if (!needed || restoring) return;
    let live = true;
    void enterPerson(person).then(() => {
      if (live) setReady(person);
    });
    return () => {
      live = false;
    };
  }, [person, needed, restoring]);
  return !needed || ready === person;
}

/**
 * Hands the outbox its person while the signed-in adult app is open. A session that was
 * already open when the app started takes writes stored before writes carried their maker.
 */
export function useOutboxPerson(person: string, restored: boolean): void {
  useEffect(() => {
    void setOutboxOwner(person === "" ? null : person, { adoptUnowned: restored });
    return () => {
      void setOutboxOwner(null);
    };
  }, [person, restored]);
}
