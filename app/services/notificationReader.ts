// The app's side of the bank alert reader: the capture token, turning the reader on and off,
// its status, and the nudge that makes it send what it holds whenever the app comes back.
import { captureTokenSchema } from "@tallyra/contract";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { AppState, Platform } from "react-native";

import { callApi, type TokenSource } from "../core/api";
import { config } from "../core/config";
import { ApiFailure } from "../core/errors";
import { SUGGESTIONS_KEY } from "../core/queries/suggestions";
import { useSession } from "../core/session";
import {
  createReaderTwin,
  NotificationReader,
  type ReaderModule,
  type ReaderTwin,
} from "../modules/notification-reader";
import { readerTokenStore } from "./readerTokenStore";

export const CAPTURE_TOKEN_KEY = "tallyra_capture_token";
/** The token's id, which revokes this one device's token. */
export const CAPTURE_TOKEN_ID_KEY = "tallyra_capture_token_id";
/** Ids of tokens whose revoke has not reached the server yet. */
export const REVOKE_PENDING_KEY = "tallyra_capture_revoke_pending";

export const READER_LABEL = "Android notification reader";

export interface ReaderStatus {
  on: boolean;
  access: boolean;
  waiting: number;
}

export const READER_OFF: ReaderStatus = { on: false, access: false, waiting: 0 };

/** The twin is on the page for the end-to-end journeys, which post notifications into it. */
declare global {
  var __tallyraReaderTwin: ReaderTwin | undefined;
}

function pageTwin(): ReaderTwin | null {
  if (typeof localStorage === "undefined") return null;
  const twin = createReaderTwin(localStorage, (url, init) => fetch(url, init));
  globalThis.__tallyraReaderTwin = twin;
  return twin;
}

function pickReader(): ReaderModule | null {
  if (config.demo) return null;
  if (NotificationReader) return NotificationReader;
  // Only the end-to-end build (the one with the component gallery) runs the twin on web.
  if (Platform.OS === "web" && config.showGallery) return pageTwin();
  return null;
}

const reader: ReaderModule | null = pickReader();

/** The reader can run here: not the demo, and the native module (or the test build's twin) is present. */
export const readerAvailable = reader !== null;
export const readerSupported = reader !== null;

async function readStored(key: string): Promise<string | null> {
  try {
    const value = await readerTokenStore.get(key);
    return value === null || value === "" ? null : value;
  } catch {
    return null;
  }
}

async function writeStored(key: string, value: string): Promise<void> {
  await readerTokenStore.set(key, value).catch(() => undefined);
}

async function removeStored(key: string): Promise<void> {
  await readerTokenStore.remove(key).catch(() => undefined);
}

async function pendingRevokes(): Promise<string[]> {
  const raw = await readStored(REVOKE_PENDING_KEY);
  if (!raw) return [];
  try {
    const ids: unknown = JSON.parse(raw);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string" && id !== "") : [];
  } catch {
    return [];
  }
}

async function savePendingRevokes(ids: string[]): Promise<void> {
  if (ids.length === 0) await removeStored(REVOKE_PENDING_KEY);
  else await writeStored(REVOKE_PENDING_KEY, JSON.stringify([...new Set(ids)]));
}

/** The label names the device, so the person's phones each get their own token. */
export function deviceLabel(): string {
  const model = Platform.OS === "android" ? (Platform.constants as { Model?: string }).Model : undefined;
  return model ? `${READER_LABEL} on ${model}` : READER_LABEL;
}

/** Turns reading on, with the stored capture token or a new one. A failed creation is raised. */
export async function enableReader(getToken: TokenSource): Promise<void> {
  if (!reader) return;
  let token = await readStored(CAPTURE_TOKEN_KEY);
  if (!token) {
    const created = captureTokenSchema.parse(
      await callApi(getToken, "createCaptureTokenAction", [{ label: deviceLabel() }]),
    );
    token = created.token;
    await writeStored(CAPTURE_TOKEN_KEY, created.token);
    await writeStored(CAPTURE_TOKEN_ID_KEY, created.tokenId);
  }
  reader.configure(config.apiUrl, token, true);
}

/**
 * Sends the revokes still owed to the server. A revoke the server answers, also with "not
 * found" (expired, or another person's session), is done; one that did not reach it waits.
 */
export async function retryPendingRevokes(getToken: TokenSource): Promise<void> {
  const owed = await pendingRevokes();
  if (owed.length === 0) return;
  const left: string[] = [];
  for (const tokenId of owed) {
    try {
      await callApi(getToken, "revokeCaptureTokensAction", [{ tokenId }]);
    } catch (error) {
      const answered = error instanceof ApiFailure && error.status >= 400 && error.status < 500 && error.status !== 429;
      if (!answered) left.push(tokenId);
    }
  }
  await savePendingRevokes(left);
}

/**
 * Turns reading off and forgets the token. With a token getter the server revokes this
 * device's token; a revoke that fails is kept as owed and sent again at the next start.
 */
export async function disableReader(getToken?: TokenSource): Promise<void> {
  if (reader) {
    try {
      reader.configure(config.apiUrl, "", false);
      reader.clear();
    } catch {
      // A reader that cannot be reached reads nothing either.
    }
  }
  const tokenId = await readStored(CAPTURE_TOKEN_ID_KEY);
  await removeStored(CAPTURE_TOKEN_KEY);
  await removeStored(CAPTURE_TOKEN_ID_KEY);
  if (tokenId) await savePendingRevokes([...(await pendingRevokes()), tokenId]);
  if (getToken) await retryPendingRevokes(getToken);
}

/** Sign-out's step: the reader off and its token revoked, where there is a reader. */
export async function forgetReader(getToken: TokenSource): Promise<void> {
  if (readerAvailable) await disableReader(getToken);
}

export function readerStatus(): ReaderStatus {
  if (!reader) return READER_OFF;
  try {
    return { on: reader.isEnabled(), access: reader.hasAccess(), waiting: reader.queueSize() };
  } catch {
    return READER_OFF;
  }
}

export function openReaderAccessSettings(): void {
  try {
    reader?.openAccessSettings();
  } catch {
    // Nothing to open; the hint still says what to allow.
  }
}

/** The server refused the token: drop it and, the reader being on, make a new one. */
async function renewToken(getToken: TokenSource): Promise<void> {
  await removeStored(CAPTURE_TOKEN_KEY);
  await removeStored(CAPTURE_TOKEN_ID_KEY);
  await enableReader(getToken);
}

async function flushed(): Promise<number> {
  try {
    const sent = await reader!.flush();
    return Number.isFinite(sent) && sent > 0 ? sent : 0;
  } catch {
    return 0;
  }
}

/** One sync: owed revokes, then what the reader holds. Every failure is swallowed. */
export async function syncReader(getToken: TokenSource): Promise<number> {
  if (!reader) return 0;
  await retryPendingRevokes(getToken).catch(() => undefined);
  let enabled = false;
  try {
    enabled = reader.isEnabled();
  } catch {
    return 0;
  }
  if (!enabled) return 0;
  const refused = () => {
    try {
      return reader.tokenRefused();
    } catch {
      return false;
    }
  };
  if (refused()) await renewToken(getToken).catch(() => undefined);
  let sent = await flushed();
  if (refused()) {
    await renewToken(getToken).catch(() => undefined);
    sent += await flushed();
  }
  return sent;
}

/**
 * While enabled and signed in, with a reader here: a sync at once and at every return to the
 * foreground; the suggestions refresh when something was sent.
 */
export function useReaderSync(enabled: boolean): void {
  const { isSignedIn, getToken } = useSession();
  const client = useQueryClient();
  const running = useRef<Promise<void> | null>(null);

  useEffect(() => {
    if (!enabled || !isSignedIn || !readerAvailable) return;
    const sync = () => {
      running.current ??= (async () => {
        try {
          const sent = await syncReader(getToken);
          if (sent > 0) void client.invalidateQueries({ queryKey: SUGGESTIONS_KEY });
        } finally {
          running.current = null;
        }
      })();
    };
    sync();
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") sync();
    });
    return () => subscription.remove();
  }, [enabled, isSignedIn, getToken, client]);
}

/** The name the signed-in layout calls it by. */
export const useNotificationReaderSync = useReaderSync;
