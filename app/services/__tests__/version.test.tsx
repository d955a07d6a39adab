/*
 * Checks how the app decides that an update is available or required, and what happens when the
 * user takes it. The first groups call the plain functions with literal input, covering version
 * order, installer addresses, the resulting facts and the install step. The last group renders the
 * banner and the lock screen against a fake platform and a fake fetch, whose answers come from
 * variables that its beforeEach resets. A restart or page reload is played by unmounting and
 * rendering again with a new query client, so only device storage carries over.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { QueryClient } from "@tanstack/react-query";
import { Text } from "react-native";

import { setup as setupScreen } from "../../test/screen";
import { UpdateBanner } from "../UpdateBanner";
import { UpdateRequired, updateButtonTitle } from "../UpdateRequired";
import {
  DISMISSED_STORAGE_KEY,
  PLAY_URL,
  VERSION_KEY,
  compareVersions,
  downloadAddress,
  installUpdate,
  useAppVersion,
  versionFacts,
  type VersionInfo,
} from "../version";
import type { RunningBuild, UpdatePlatform } from "../updatePlatform.types";

/**
 * The config mock below repeats this address as a literal, since a hoisted factory may not use a
 * constant without the "mock" prefix. The two must stay equal, or the expected installer addresses
 * stop matching.
 */
const SITE = "https://tallyra.example";

// Caches that keep no timers alive after the test, so the run ends when the tests do.
const testQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
/**
 * Without a client given, each call gets an empty cache, so no version answer leaks from one test
 * into the next.
 */
const setup = (ui: Parameters<typeof setupScreen>[0], options: { client?: QueryClient } = {}) =>
  setupScreen(ui, { client: options.client ?? testQueryClient() });

jest.mock("../../core/config", () => ({
  config: {
    demo: false,
    apiUrl: "https://api.tallyra.example",
    siteUrl: "https://tallyra.example",
    distribution: "direct",
    appVersion: "1.9.0",
  },
}));

/**
 * The fake platform pushes into this same array, so tests empty it by setting its length to 0.
 */
const mockOpened: string[] = [];
const PHONE: RunningBuild = { kind: "phone", version: "1.9.0" };
let mockReloads = 0;
/**
 * Tests change this object in place: webPage swaps running and reload to turn the phone into a
 * browser page, and beforeEach puts the phone back.
 */
const mockPlatform: UpdatePlatform = {
  running: () => PHONE,
  openUrl: async (url: string) => {
    mockOpened.push(url);
  },
  reload: null,
  inAppUpdates: {
    checkForUpdate: async () => ({ updateAvailable: false, immediateAllowed: false, storeVersion: "" }),
    startUpdate: async () => false,
  },
};
jest.mock("../updatePlatform", () => ({
  // A getter delays the read until the platform is used. The factory can run while the imports
  // load, before mockPlatform has its value, and a plain property would read it too early.
  get updatePlatform() {
    return mockPlatform;
  },
}));

describe("compareVersions", () => {
  // Parts compare as numbers, so 1.10 beats 1.9 because 10 is above 9, where text order would say
  // the reverse. A missing or non-numeric part counts as 0, and a suffix such as "-beta" does not
  // lower its part.
  it.each([
    ["1.10", "1.9", 1],
    ["1.0", "1", 0],
    ["2.1.3-beta", "2.1.3", 0],
    ["1.4.0", "1.4.1", -1],
    ["1.x.2", "1.0.2", 0],
    ["", "0", 0],
  ])("%s against %s is %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe("downloadAddress", () => {
  // Only addresses that resolve to the site's own https origin pass. "//elsewhere.example/app.apk"
  // looks like a path but names another host, and the http row has the right host with the wrong
  // scheme.
  it.each([
    ["/download/app.apk", `${SITE}/download/app.apk`],
    ["download/app.apk", `${SITE}/download/app.apk`],
    [`${SITE}/files/app.apk`, `${SITE}/files/app.apk`],
    ["https://elsewhere.example/app.apk", null],
    ["//elsewhere.example/app.apk", null],
    ["http://tallyra.example/app.apk", null],
    ["javascript:alert(1)", null],
    [undefined, null],
  ])("%s gives %s", (url, expected) => {
    expect(downloadAddress(url, SITE)).toBe(expected);
  });
});

describe("versionFacts", () => {
  // The last argument has three cases: left out means the dismissal was read and there is none, a
  // string is the dismissed key, and null stands for storage not read yet, passed on as undefined.
  const facts = (installed: string | null, info: VersionInfo | undefined, dismissed?: string | null) =>
    versionFacts({
      running: { kind: "phone", version: installed },
      info,
      distribution: "direct",
      storeOffer: undefined,
      dismissed: dismissed === null ? undefined : (dismissed ?? ""),
      siteUrl: SITE,
    });

  // 1.4.0 satisfies a minimum of 1.4 because the missing part is 0. An unknown installed version
  // is never locked out, however high the minimum.
  it.each([
    ["1.4.0", "1.4", false],
    ["1.4.0", "1.4.1", true],
    [null, "9.0", false],
  ])("installed %s with minimum %s: required %s", (installed, min, required) => {
    expect(facts(installed, { minAppVersion: min }).required).toBe(required);
  });

  it("offers a newer direct version with its installer on the site", () => {
    const { available, prompt } = facts("1.9.0", { android: { version: "1.10.0", url: "/download/app.apk" } });
    // The key joins the distribution and the version. It is also what a dismissal stores, so each
    // new version makes a new key and is offered again.
    expect(available).toEqual({ key: "direct-1.10.0", version: "1.10.0", apkUrl: `${SITE}/download/app.apk` });
    expect(prompt).toBe(true);
  });

  // The last row matters at start: prompting before the dismissal is read would flash an offer the
  // user has already put away.
  it.each([
    ["an answer not yet there", undefined, ""],
    ["the same version", { android: { version: "1.9.0" } }, ""],
    ["the dismissed offer", { android: { version: "1.10.0" } }, "direct-1.10.0"],
    ["the dismissal not yet read", { android: { version: "1.10.0" } }, null],
  ])("does not prompt for %s", (_case, info, dismissed) => {
    expect(facts("1.9.0", info, dismissed).prompt).toBe(false);
  });

  // The server's 9.9.9 is far above the installed 1.0.0, yet the store's offer comes back
  // unchanged: on this distribution the store decides.
  it("takes the store's answer on the store build", () => {
    const offer = { key: "play-2.0.0", version: null };
    const result = versionFacts({
      running: { kind: "phone", version: "1.0.0" },
      info: { android: { version: "9.9.9" } },
      distribution: "play",
      storeOffer: offer,
      dismissed: "",
      siteUrl: SITE,
    });
    expect(result.available).toEqual(offer);
  });

  // The web page is the server's current build after a reload: phone versions never lock it.
  it.each([
    ["the loaded build", "b1", { webBuild: "b1" }, null],
    ["a newer build", "b1", { webBuild: "b2" }, { key: "web-b2", version: null }],
    [
      "a newer build, with a minimum version far above",
      "b1",
      { webBuild: "b2", minAppVersion: "99.0" },
      { key: "web-b2", version: null },
    ],
    [
      "a phone release and its minimum",
      "b1",
      { webBuild: "b1", minAppVersion: "99.0", android: { version: "99.0" } },
      null,
    ],
    ["no build id from the server", "b1", { minAppVersion: "99.0" }, null],
    ["a page built without an id", null, { webBuild: "b2" }, null],
  ] as const)(
    "on the web, with %s served, nothing is required and the offer is right",
    (_case, loaded, info, offered) => {
      const result = versionFacts({
        running: { kind: "web", build: loaded },
        info,
        distribution: "direct",
        storeOffer: undefined,
        dismissed: "",
        siteUrl: SITE,
      });
      expect(result.required).toBe(false);
      expect(result.available).toEqual(offered);
      // Nothing is dismissed in these rows, so the prompt follows directly from whether there is
      // an offer.
      expect(result.prompt).toBe(offered !== null);
    },
  );
});

describe("installUpdate", () => {
  const direct = { distribution: "direct" as const, siteUrl: SITE };
  const play = { distribution: "play" as const, siteUrl: SITE };
  const offer = { key: "play-2.0.0", version: null };

  function platform(start: () => Promise<boolean>) {
    return {
      openUrl: jest.fn(async (_url: string) => {}),
      reload: null,
      inAppUpdates: { checkForUpdate: jest.fn(), startUpdate: jest.fn(start) },
    };
  }

  // A refusal (false) and a rejection both end at the store page, so the user is not left without
  // a way to update. When the service starts the update, no page is opened.
  it.each([
    ["refuses", PLAY_URL, async (): Promise<boolean> => false],
    ["fails", PLAY_URL, async (): Promise<boolean> => Promise.reject(new Error("no store"))],
    ["starts", null, async (): Promise<boolean> => true],
  ] as const)("on the store build, when the service %s, opens %s", async (_what, opened, start) => {
    const p = platform(start);
    await installUpdate({ required: true, available: offer }, play, p);
    expect(p.inAppUpdates.startUpdate).toHaveBeenCalledWith("immediate");
    expect(p.openUrl.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it("asks for a flexible update when none is required", async () => {
    const p = platform(async () => true);
    await installUpdate({ required: false, available: offer }, play, p);
    expect(p.inAppUpdates.startUpdate).toHaveBeenCalledWith("flexible");
  });

  // The installer address wins when the offer has one. Without it, or with no offer at all, the
  // site's download page opens instead.
  it.each([
    [{ key: "direct-2.0", version: "2.0", apkUrl: `${SITE}/a.apk` }, `${SITE}/a.apk`],
    [{ key: "direct-2.0", version: "2.0" }, `${SITE}/download`],
    [null, `${SITE}/download`],
  ])("on the direct build opens the installer or the download page", async (available, opened) => {
    const p = platform(async () => true);
    await installUpdate({ required: false, available }, direct, p);
    expect(p.inAppUpdates.startUpdate).not.toHaveBeenCalled();
    expect(p.openUrl.mock.calls).toEqual([[opened]]);
  });

  // A platform with a reload function uses it ahead of any address, even with the direct
  // distribution and no offer.
  it("reloads the page on the web", async () => {
    const reload = jest.fn();
    const p = { ...platform(async () => true), reload };
    await installUpdate({ required: true, available: null }, direct, p);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(p.openUrl).not.toHaveBeenCalled();
  });
});

describe("update screens", () => {
  // The fetch mock reads these three variables on each call, so a test can change what the server
  // says after beforeEach has run, even between two renders.
  let offered = "1.10.0";
  let servedWebBuild = "b1";
  let minimum = "1.0";
  beforeEach(async () => {
    offered = "1.10.0";
    servedWebBuild = "b1";
    minimum = "1.0";
    mockReloads = 0;
    mockPlatform.running = () => PHONE;
    mockPlatform.reload = null;
    await AsyncStorage.clear();
    mockOpened.length = 0;
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      // There are two layers of success here: the HTTP status above, and the ok flag of the
      // envelope whose data holds the version answer.
      json: async () => ({
        ok: true,
        data: { minAppVersion: minimum, android: { version: offered, url: "/dl.apk" }, webBuild: servedWebBuild },
      }),
    })) as unknown as typeof fetch;
  });

  /** A page that loaded `build`; reloading it loads the build the server serves by then. */
  function webPage(build: string) {
    // Both functions share this variable, so running reports the new build once reload has been
    // called. The served build is read at reload time, not when the page was opened.
    let loaded = build;
    mockPlatform.running = () => ({ kind: "web", build: loaded });
    mockPlatform.reload = () => {
      mockReloads += 1;
      loaded = servedWebBuild;
    };
  }

  it("on the web offers a new build once, and the page loaded again has no banner", async () => {
    // A phone release far ahead of the page, with a minimum above it: neither concerns the web.
    offered = "9.0.0";
    minimum = "9.0.0";
    webPage("b1");
    servedWebBuild = "b2";
    setup(<UpdateBanner />);
    expect(await screen.findByText("A new version of Tallyra is ready.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(mockReloads).toBe(1));
    expect(mockOpened).toEqual([]);
    screen.unmount();

    // The reload: a new page with an empty cache, running the build the server announced.
    const reloaded = setup(<UpdateBanner />, { client: testQueryClient() });
    // The answer must be in the cache before the banner's absence means anything; until then there
    // would be no banner in any case.
    await waitFor(() => expect(reloaded.client.getQueryData(VERSION_KEY)).toMatchObject({ webBuild: "b2" }));
    expect(screen.queryByText(/is ready/)).toBeNull();
  });

  it("on the web stays open to use whatever minimum the phones have", async () => {
    minimum = "9.0.0";
    webPage("b1");
    function Probe() {
      return <Text>{useAppVersion().required ? "locked" : "open"}</Text>;
    }
    const { client } = setup(<Probe />);
    // Waiting for the 9.0.0 minimum to arrive keeps "open" from passing merely because nothing was
    // known yet.
    await waitFor(() => expect(client.getQueryData(VERSION_KEY)).toMatchObject({ minAppVersion: "9.0.0" }));
    expect(screen.getByText("open")).toBeOnTheScreen();
  });

  it("keeps the banner away after Later across restarts, until another version is offered", async () => {
    setup(<UpdateBanner />);
    expect(await screen.findByText("Tallyra 1.10.0 is ready.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    await waitFor(() => expect(screen.queryByText("Tallyra 1.10.0 is ready.")).toBeNull());
    expect(await AsyncStorage.getItem(DISMISSED_STORAGE_KEY)).toBe("direct-1.10.0");
    screen.unmount();

    // A restart: a new cache, the dismissal read back from the device.
    const restarted = setup(<UpdateBanner />, { client: testQueryClient() });
    // The restart's empty cache forces a second request. The empty act after it lets the answer
    // and the stored dismissal settle before the banner is looked for.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByText(/is ready/)).toBeNull();
    restarted.unmount();

    // The stored key is still direct-1.10.0, which no longer matches direct-1.11.0, so the banner
    // returns.
    offered = "1.11.0";
    setup(<UpdateBanner />, { client: testQueryClient() });
    expect(await screen.findByText("Tallyra 1.11.0 is ready.")).toBeOnTheScreen();
  });

  it("installs from the banner with the installer on the site", async () => {
    setup(<UpdateBanner />);
    fireEvent.press(await screen.findByRole("button", { name: "Update" }));
    await waitFor(() => expect(mockOpened).toEqual([`${SITE}/dl.apk`]));
  });

  it("names the update the build can take", async () => {
    expect(updateButtonTitle("direct")).toBe("Download the new version");
    expect(updateButtonTitle("play")).toBe("Update on Google Play");
    const client = testQueryClient();
    // Seeding the cache lets the lookups below run at once, without waiting for a fetch. The
    // minimum of 2.0 is above the running 1.9.0.
    client.setQueryData(VERSION_KEY, { minAppVersion: "2.0", android: { version: "2.0", url: "/dl.apk" } });
    setup(<UpdateRequired />, { client });
    expect(screen.getByText("Time to update Tallyra")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Download the new version" }));
    await waitFor(() => expect(mockOpened).toEqual([`${SITE}/dl.apk`]));
  });

  it("shows nothing when the check fails and nothing is known", async () => {
    // This replaces the good answer for this test only, as beforeEach installs a new fetch each
    // time. With retries off, the 503 settles after one request.
    global.fetch = jest.fn(async () => ({ ok: false, status: 503, json: async () => ({}) })) as unknown as typeof fetch;
    setup(<UpdateBanner />);
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByText(/is ready/)).toBeNull();
  });
});
