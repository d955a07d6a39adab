// What the bank alert reader's tests share: the reader twin over a memory store with scripted
// upload answers, the token store in memory, a server that hands out numbered capture tokens,
// and a hold on the app-state listener. jest.mock factories load the module fakes through
// jest.requireActual, since a factory may not close over an import.
import { AppState, type AppStateStatus } from "react-native";

import type { callApi } from "../../core/callApi";
import type { ApiFailure } from "../../core/errors";
import type * as ReaderModule from "../../modules/notification-reader";

export interface ReaderPost {
  url: string;
  authorization: string;
}

/** The reader module as the fake below makes it, with the handles tests drive it by. */
export interface FakeReaderModule {
  /** Statuses the next uploads answer, in order; 200 once none is left. */
  mockAnswers: number[];
  mockPosts: ReaderPost[];
  mockStorage: ReaderModule.TwinStorage & { reset(): void };
  NotificationReader: ReaderModule.ReaderTwin;
}

export function fakeReaderModule(): typeof ReaderModule & FakeReaderModule {
  const actual = jest.requireActual<typeof ReaderModule>("../../modules/notification-reader");
  const answers: number[] = [];
  const posts: ReaderPost[] = [];
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    reset: () => items.clear(),
  };
  const twin = actual.createReaderTwin(storage, async (url, init) => {
    posts.push({ url, authorization: init.headers.authorization ?? "" });
    return { status: answers.shift() ?? 200 };
  });
  return { ...actual, NotificationReader: twin, mockAnswers: answers, mockPosts: posts, mockStorage: storage };
}

/** The device's token store in memory; `mockItems` is what it holds. */
export function fakeTokenStoreModule() {
  const items = new Map<string, string>();
  return {
    mockItems: items,
    readerTokenStore: {
      get: async (key: string) => items.get(key) ?? null,
      set: async (key: string, value: string) => void items.set(key, value),
      remove: async (key: string) => void items.delete(key),
    },
  };
}

/** The app's settings, pointed at a test server. */
export function fakeConfigModule() {
  const actual = jest.requireActual<typeof import("../../core/config")>("../../core/config");
  return { config: { ...actual.config, apiUrl: "https://tallyra.test" } };
}

/** A bank's purchase alert as the phone shows it. */
export const purchase = {
  packageName: "com.google.android.apps.messaging",
  title: "HDFCBK",
  text: "Rs 1,250.00 debited from a/c XX4321 at AMAZON.",
};

/** Empties the reader's store, uploads and the token store between tests. */
export function resetReaderFakes(reader: FakeReaderModule, stored: Map<string, string>) {
  reader.mockStorage.reset();
  reader.mockAnswers.length = 0;
  reader.mockPosts.length = 0;
  stored.clear();
}

export interface CaptureServer {
  /** How many tokens were made; the nth is `tcap_n` with id `token-n`. */
  tokensMade: number;
  /** Thrown by every revoke while set. */
  revokeFailure: ApiFailure | null;
}

/** Answers the token actions on the mocked `callApi`; anything else is unexpected. */
export function answerCaptureTokens(call: jest.MockedFunction<typeof callApi>): CaptureServer {
  const server: CaptureServer = { tokensMade: 0, revokeFailure: null };
  call.mockReset();
  call.mockImplementation(async (_getToken, action) => {
    if (action === "createCaptureTokenAction") {
      server.tokensMade += 1;
      return { token: `tcap_${server.tokensMade}`, tokenId: `token-${server.tokensMade}` };
    }
    if (action === "revokeCaptureTokensAction") {
      if (server.revokeFailure) throw server.revokeFailure;
      return { revoked: 1 };
    }
    throw new Error(`unexpected ${action}`);
  });
  return server;
}

export interface AppStateHold {
  /** The listener last added to AppState, until it is removed. */
  listener: ((state: AppStateStatus) => void) | null;
}

/** Keeps the app-state listener so a test can move the app to the foreground and back. */
export function holdAppState(): AppStateHold {
  const hold: AppStateHold = { listener: null };
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    hold.listener = listener;
    return { remove: () => (hold.listener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  return hold;
}
