/*
 * Binds `/categories` to its feature screen, with the stack's shared options.
 */
import { CategoriesScreen } from "../../features/categories";

export default CategoriesScreen;
