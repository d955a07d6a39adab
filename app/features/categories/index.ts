// The categories area: what routes and other areas may use.
export { CategoriesScreen } from "./CategoriesScreen";
