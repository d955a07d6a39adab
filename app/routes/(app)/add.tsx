/*
 * Serves `/add` as a modal, by the options in the layout.
 */
import { AddEntryScreen } from "../../features/entries";

export default AddEntryScreen;
