// The router would list every route here; the app serves no such page, only the not-found one.
import { NotFoundScreen } from "../shell/NotFoundScreen";

export default NotFoundScreen;
