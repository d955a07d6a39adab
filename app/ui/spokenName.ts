import { Platform } from "react-native";

/**
 * An accessible name made of what a control shows, in the order it shows it, then anything
 * it adds: a name that starts with the visible words is one that voice control can be told
 * and that a sighted screen-reader user recognises. Empty parts are left out.
 */
export function spokenName(...parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === "string" && part.trim() !== "").join(", ");
}

/**
 * The label of a control that is named by its own words. Phones read it as one smooth
 * phrase; a browser names the control from its words instead, keeping the breaks between
 * its lines, which no label spelled in one string matches for voice control.
 */
export function nameOnPhones(label: string): string | undefined {
  return Platform.OS === "web" ? undefined : label;
}
