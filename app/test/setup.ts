// Device modules that have no native side under jest.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("expo-haptics", () => ({
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  selectionAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: "light", Medium: "medium", Heavy: "heavy" },
  NotificationFeedbackType: { Success: "success", Warning: "warning", Error: "error" },
}));
// Reanimated 4 runs on worklets, whose native half does not exist under jest.
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
// The stock mock lacks useReducedMotion, which the UI kit reads; motion is allowed by default.
jest.mock("react-native-reanimated", () => ({
  ...require("react-native-reanimated/mock"),
  useReducedMotion: jest.fn(() => false),
}));
// The notification service, local authentication and the installed version have no native
// side here; the app reaches them only through its own platform modules, which tests replace.
jest.mock("expo-notifications", () => ({
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  requestPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  getExpoPushTokenAsync: async () => {
    throw new Error("No push under tests.");
  },
  scheduleNotificationAsync: async () => "",
  cancelScheduledNotificationAsync: async () => {},
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponseAsync: async () => {},
  addNotificationResponseReceivedListener: () => ({ remove: () => {} }),
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DAILY: "daily" },
}));
jest.mock("expo-local-authentication", () => ({
  hasHardwareAsync: async () => false,
  getEnrolledLevelAsync: async () => 0,
  authenticateAsync: async () => ({ success: false, error: "not_available" }),
  SecurityLevel: { NONE: 0 },
}));
jest.mock("expo-application", () => ({ nativeApplicationVersion: null }));
// The navigator's hold on leaving a screen (see leaveGuard.ts for what tests drive).
jest.mock("expo-router/react-navigation", () => require("./leaveGuard").navigationMock);
