/*
 * Serves the kids' onboarding component at /kids/onboarding, outside the tab group.
 */
import { KidOnboarding } from "../../features/kids";

export default KidOnboarding;
