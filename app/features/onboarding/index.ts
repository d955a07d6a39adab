// The onboarding area: what routes and other areas may use.
export { OnboardingScreen } from "./OnboardingScreen";
export { SetupRunProvider, setupDue, useSetupRunning } from "./setupRun";
export { CurrencyPicker, type CurrencyPickerProps } from "./CurrencyPicker";
