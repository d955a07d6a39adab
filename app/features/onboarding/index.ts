// The onboarding area: what routes and other areas may use.
export { OnboardingScreen } from "./OnboardingScreen";
