// Declares the reader's notification listener in the app's manifest. Android lists a
// listener under "Notification access" only when the manifest declares it this way.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const SERVICE = "app.tallyra.notificationreader.ReaderListenerService";
const LISTENER_ACTION = "android.service.notification.NotificationListenerService";
const BIND_PERMISSION = "android.permission.BIND_NOTIFICATION_LISTENER_SERVICE";

/** The service element, as the manifest merger expects it. */
function listenerService() {
  return {
    $: {
      "android:name": SERVICE,
      "android:label": "Tallyra bank alerts",
      "android:exported": "false",
      "android:permission": BIND_PERMISSION,
    },
    "intent-filter": [{ action: [{ $: { "android:name": LISTENER_ACTION } }] }],
  };
}

/** Adds the listener to a manifest once; a second run leaves one entry. */
function addListenerService(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []).filter((service) => service.$?.["android:name"] !== SERVICE);
  application.service = [...services, listenerService()];
  return manifest;
}

const withNotificationReader = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addListenerService(modConfig.modResults);
    return modConfig;
  });

module.exports = withNotificationReader;
module.exports.addListenerService = addListenerService;
module.exports.LISTENER_SERVICE = SERVICE;
