// What other domains use of the people.
export { currencyOf, findUserById, markOnboardingCompleted } from "./repository/users.js";
