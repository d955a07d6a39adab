// What other domains use of the people.
export { findUserById, markOnboardingCompleted } from "./repository/users.js";
