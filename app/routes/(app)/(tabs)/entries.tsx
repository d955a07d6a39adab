/*
 * Gives the router the entries tab's screen as its required default export.
 */
import { EntriesScreen } from "../../../features/entries";

export default EntriesScreen;
