/*
 * Wraps the kids' tab routes; the parenthesised folder adds nothing to their paths.
 */
import { KidTabs } from "../../../features/kids";

export default KidTabs;
