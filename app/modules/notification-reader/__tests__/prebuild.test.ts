/**
 * @jest-environment node
 */
// `expo prebuild --platform android` writes the reader's listener service into the app's
// manifest, and autolinking finds the module; run on a copy of the app's config in a
// temporary folder, so the worktree gets no android/ folder.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { AndroidConfig } from "expo/config-plugins";

const APP = path.resolve(__dirname, "../../..");
/**
 * Dependencies are installed one level above the app, so both the command-line tools and the
 * template are looked up there.
 */
const NODE_MODULES = path.resolve(APP, "../node_modules");
const EXPO_CLI = path.join(NODE_MODULES, ".bin/expo");
const SERVICE = "app.tallyra.notificationreader.ReaderListenerService";

describe("the Android build's native project", () => {
  let work = "";

  beforeAll(() => {
    work = mkdtempSync(path.join(tmpdir(), "tallyra-prebuild-"));
    for (const file of ["app.config.ts", "package.json"]) cpSync(path.join(APP, file), path.join(work, file));
    cpSync(path.join(APP, "modules"), path.join(work, "modules"), { recursive: true });
    // A link gives the copied config and modules their packages without an install; removing the
    // work folder later removes the link, not the packages behind it.
    symlinkSync(NODE_MODULES, path.join(work, "node_modules"), "dir");
    // The template is a dev dependency, packed here, so the test needs no download.
    const template = execFileSync(
      "npm",
      ["pack", path.join(NODE_MODULES, "expo-template-bare-minimum"), "--pack-destination", work, "--silent"],
      { cwd: work, encoding: "utf8", timeout: 60_000 },
    ).trim();
    // The template argument is the archive that npm pack just wrote into the work folder, under
    // the file name it printed. A non-zero exit or a timeout throws, which fails the tests of this
    // block.
    execFileSync(
      EXPO_CLI,
      ["prebuild", "--platform", "android", "--no-install", "--template", path.join(work, template)],
      { cwd: work, stdio: "pipe", timeout: 170_000, env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" } },
    );
  }, 180_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it("declares the listener service, bound only by the system", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(work, "android/app/src/main/AndroidManifest.xml"),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The service list is absent when a manifest declares none, so it falls back to an empty list
    // and the length check reports the failure.
    const services = (application.service ?? []).filter((s) => s.$["android:name"] === SERVICE);
    expect(services).toHaveLength(1);
    const [service] = services;
    // Matches a subset, so other attributes such as the label may change freely. The system holds
    // the bind permission, so ordinary apps can't bind to the service.
    expect(service.$).toMatchObject({
      "android:exported": "false",
      "android:permission": "android.permission.BIND_NOTIFICATION_LISTENER_SERVICE",
    });
    // Actions are gathered from all intent filters of the service, so an extra action in any of
    // them fails the exact comparison too.
    const actions = (service["intent-filter"] ?? []).flatMap((f) => f.action ?? []).map((a) => a.$["android:name"]);
    expect(actions).toEqual(["android.service.notification.NotificationListenerService"]);
  });

  // Relies on the android folder that beforeAll generated: the plugin now meets a manifest that
  // already has its entry, and must replace that entry instead of adding another.
  it("a second prebuild keeps one entry", async () => {
    execFileSync(EXPO_CLI, ["prebuild", "--platform", "android", "--no-install"], {
      cwd: work,
      stdio: "pipe",
      timeout: 60_000,
      env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    });
    const text = readFileSync(path.join(work, "android/app/src/main/AndroidManifest.xml"), "utf8");
    // Splitting on a name that occurs once gives two pieces. A duplicate entry would give three,
    // and a lost one would give one.
    expect(text.split(SERVICE)).toHaveLength(2);
  }, 70_000);

  it("autolinking finds the module and its Kotlin class", () => {
    // Runs in the app's real folder, not in the temporary copy, so it doesn't depend on either
    // prebuild.
    const out = execFileSync(
      path.join(NODE_MODULES, ".bin/expo-modules-autolinking"),
      ["resolve", "--platform", "android", "--json"],
      {
        cwd: APP,
        encoding: "utf8",
        timeout: 60_000,
      },
    );
    const resolved = JSON.parse(out) as {
      modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[];
    };
    // If the module isn't found, the optional chain gives undefined, which fails the comparison
    // with the class name instead of throwing.
    const reader = resolved.modules.find((m) => m.packageName === "notification-reader");
    expect(reader?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual([
      "app.tallyra.notificationreader.NotificationReaderModule",
    ]);
  });
});
