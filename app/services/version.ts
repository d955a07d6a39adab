// What runs against what the server announces (GET /api/v1) and what the store offers: whether
// an update is required, whether one is available, and installing it. A phone compares its
// installed version; the web compares the id of the build it loaded with the one served.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo } from "react";
import { z } from "zod";

import { config, type BuildConfig } from "../core/config";
import { serviceWorker } from "./serviceWorker";
import { updatePlatform } from "./updatePlatform";
import type { InAppUpdates, RunningBuild, UpdatePlatform } from "./updatePlatform.types";

export const VERSION_KEY = ["app-version"] as const;
export const STORE_CHECK_KEY = ["app-version", "play"] as const;
export const DISMISSED_KEY = ["app-version", "dismissed"] as const;
export const VERSION_STALE_MS = 21_600_000;
export const DISMISSED_STORAGE_KEY = "tallyra.update.dismissed";
export const PLAY_URL = "https://play.google.com/store/apps/details?id=app.tallyra";

/** -1, 0 or 1: dotted versions piece by piece, a missing or non-numeric piece counting as 0. */
export function compareVersions(a: string, b: string): number {
  const pieces = (text: string) => text.split(".").map((piece) => Number.parseInt(/^\d*/.exec(piece)?.[0] || "0", 10));
  const left = pieces(a);
  const right = pieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

const versionText = z.string().regex(/^\d[\w.+-]*$/);
const buildId = z.string().regex(/^[\w.-]{1,128}$/);

/** The fields of GET /api/v1 the app reads; one that is malformed reads as absent. */
export const versionInfoSchema = z.object({
  minAppVersion: versionText.optional().catch(undefined),
  android: z
    .object({ version: versionText.optional().catch(undefined), url: z.string().optional().catch(undefined) })
    .optional()
    .catch(undefined),
  webBuild: buildId.optional().catch(undefined),
});
export type VersionInfo = z.infer<typeof versionInfoSchema>;

export async function fetchVersionInfo(apiUrl: string, fetcher: typeof fetch = fetch): Promise<VersionInfo> {
  const response = await fetcher(`${apiUrl}/api/v1`, { headers: { accept: "application/json" } });
  if (!response.ok) throw new Error(`The version check answered ${response.status}.`);
  const body: unknown = await response.json();
  const data = typeof body === "object" && body !== null ? (body as { data?: unknown }).data : undefined;
  return versionInfoSchema.parse(data ?? {});
}

/**
 * The installer's address, followed only when it stays on the site: a relative path, or an
 * https address on the site's own origin. Anything else (another host, `//host`, plain http
 * to an address of its own) is not followed.
 */
export function downloadAddress(url: string | undefined, siteUrl: string): string | null {
  if (!url) return null;
  try {
    const site = new URL(`${siteUrl}/`);
    const isAbsolute = /^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith("//");
    const resolved = new URL(url, site);
    if (resolved.origin !== site.origin) return null;
    if (isAbsolute && resolved.protocol !== "https:") return null;
    return resolved.toString();
  } catch {
    return null;
  }
}

export interface AvailableUpdate {
  /** Names this offer, for "Later". */
  key: string;
  version: string | null;
  /** Direct build: where the new installer is. */
  apkUrl?: string;
}

export interface VersionFacts {
  required: boolean;
  available: AvailableUpdate | null;
  prompt: boolean;
}

export function versionFacts(input: {
  running: RunningBuild;
  info: VersionInfo | undefined;
  distribution: BuildConfig["distribution"];
  storeOffer: AvailableUpdate | null | undefined;
  dismissed: string | undefined;
  siteUrl: string;
}): VersionFacts {
  const { running, info } = input;
  const prompt = (available: AvailableUpdate | null) =>
    available !== null && input.dismissed !== undefined && input.dismissed !== available.key;
  if (running.kind === "web") {
    // Loading the page again gives the build the server announces: never required, and on
    // offer only while the loaded build is another one.
    const served = info?.webBuild;
    const available =
      running.build !== null && served !== undefined && served !== running.build
        ? { key: `web-${served}`, version: null }
        : null;
    return { required: false, available, prompt: prompt(available) };
  }
  const installed = running.version;
  const required = installed !== null && !!info?.minAppVersion && compareVersions(installed, info.minAppVersion) < 0;
  let available: AvailableUpdate | null = null;
  if (input.distribution === "play") {
    available = input.storeOffer ?? null;
  } else if (installed !== null && info?.android?.version && compareVersions(installed, info.android.version) < 0) {
    const apkUrl = downloadAddress(info.android.url, input.siteUrl);
    available = {
      key: `direct-${info.android.version}`,
      version: info.android.version,
      ...(apkUrl ? { apkUrl } : {}),
    };
  }
  return { required, available, prompt: prompt(available) };
}

export async function storeOffer(updates: InAppUpdates): Promise<AvailableUpdate | null> {
  try {
    const check = await updates.checkForUpdate();
    return check?.updateAvailable ? { key: `play-${check.storeVersion}`, version: null } : null;
  } catch {
    return null;
  }
}

export function updateUrl(settings: Pick<BuildConfig, "distribution" | "siteUrl">): string {
  return settings.distribution === "direct" ? `${settings.siteUrl}/download` : PLAY_URL;
}

/** Installs: the store's own flow when it starts, else the download address or store page. */
export async function installUpdate(
  facts: Pick<VersionFacts, "required" | "available">,
  settings: Pick<BuildConfig, "distribution" | "siteUrl">,
  platform: Pick<UpdatePlatform, "openUrl" | "reload" | "inAppUpdates">,
): Promise<void> {
  if (platform.reload) {
    await platform.reload();
    return;
  }
  if (settings.distribution === "play" && facts.available) {
    try {
      if (await platform.inAppUpdates.startUpdate(facts.required ? "immediate" : "flexible")) return;
    } catch {
      // Refused or failed: the store page below does the same job.
    }
  }
  await platform.openUrl(facts.available?.apkUrl ?? updateUrl(settings)).catch(() => {});
}

export interface AppVersionState extends VersionFacts {
  /** The version on offer, when known. */
  version?: string;
  install: () => Promise<void>;
  dismiss: () => Promise<void>;
}

export function useAppVersion(): AppVersionState {
  const client = useQueryClient();
  // Typed as either: the phone twin alone is what the type checker sees.
  const running = useMemo<RunningBuild>(() => updatePlatform.running(), []);
  const comparable = running.kind === "web" ? running.build !== null : running.version !== null;
  const info = useQuery({
    queryKey: VERSION_KEY,
    queryFn: () => fetchVersionInfo(config.apiUrl),
    enabled: !config.demo && comparable,
    staleTime: VERSION_STALE_MS,
    // A tab or an app left open learns of a new build or a required version when it comes back
    // to the front or back online, not hours later: the answer is small and never cached.
    refetchOnWindowFocus: "always",
    refetchOnReconnect: "always",
  });
  const store = useQuery({
    queryKey: STORE_CHECK_KEY,
    queryFn: () => storeOffer(updatePlatform.inAppUpdates),
    enabled: !config.demo && running.kind === "phone" && config.distribution === "play",
    staleTime: VERSION_STALE_MS,
  });
  const dismissed = useQuery({
    queryKey: DISMISSED_KEY,
    queryFn: async () => (await AsyncStorage.getItem(DISMISSED_STORAGE_KEY).catch(() => null)) ?? "",
    staleTime: Infinity,
  });
  const facts = versionFacts({
    running,
    info: info.data,
    distribution: config.distribution,
    storeOffer: store.data,
    dismissed: dismissed.data,
    siteUrl: config.siteUrl,
  });
  const { required, available } = facts;
  // The web's worker starts with the app (the gate asks for the version first); a newer build
  // announced is fetched at once, so the reload into it is quick and the new build opens offline.
  useEffect(() => {
    void serviceWorker.start();
  }, []);
  const newerBuild = running.kind === "web" ? (available?.key ?? null) : null;
  useEffect(() => {
    if (newerBuild) void serviceWorker.start().then(() => serviceWorker.lookForUpdate());
  }, [newerBuild]);
  const install = useCallback(
    () => installUpdate({ required, available }, config, updatePlatform),
    [required, available],
  );
  const dismiss = useCallback(async () => {
    if (!available) return;
    await AsyncStorage.setItem(DISMISSED_STORAGE_KEY, available.key).catch(() => {});
    client.setQueryData(DISMISSED_KEY, available.key);
  }, [available, client]);
  return { ...facts, version: available?.version ?? undefined, install, dismiss };
}
