// Dod's poses: one square picture each, and where the eyelids sit on it (percent of the side).
import type { ImageSourcePropType } from "react-native";

export type DodPose =
  | "welcome"
  | "home"
  | "join"
  | "empty"
  | "quiet"
  | "think"
  | "cheer"
  | "badge"
  | "goal-start"
  | "goal-reached"
  | "error"
  | "saving";

export interface DodPoseInfo {
  picture: ImageSourcePropType;
  /** Top edge of both lids. */
  lidTop: number;
  lidHeight: number;
}

export const DOD_POSES: Readonly<Record<DodPose, DodPoseInfo>> = {
  welcome: { picture: require("../../../assets/images/dod/welcome.png"), lidTop: 39.6, lidHeight: 8.2 },
  home: { picture: require("../../../assets/images/dod/home.png"), lidTop: 39.6, lidHeight: 8.2 },
  join: { picture: require("../../../assets/images/dod/join.png"), lidTop: 39.6, lidHeight: 8.2 },
  empty: { picture: require("../../../assets/images/dod/empty.png"), lidTop: 39.6, lidHeight: 8.2 },
  quiet: { picture: require("../../../assets/images/dod/quiet.png"), lidTop: 42.7, lidHeight: 4.6 },
  think: { picture: require("../../../assets/images/dod/think.png"), lidTop: 39.6, lidHeight: 8.2 },
  cheer: { picture: require("../../../assets/images/dod/cheer.png"), lidTop: 41, lidHeight: 6.2 },
  badge: { picture: require("../../../assets/images/dod/badge.png"), lidTop: 39.6, lidHeight: 8.2 },
  "goal-start": { picture: require("../../../assets/images/dod/goal-start.png"), lidTop: 39.6, lidHeight: 8.2 },
  "goal-reached": { picture: require("../../../assets/images/dod/goal-reached.png"), lidTop: 40.5, lidHeight: 6.6 },
  error: { picture: require("../../../assets/images/dod/error.png"), lidTop: 40, lidHeight: 7.4 },
  saving: { picture: require("../../../assets/images/dod/saving.png"), lidTop: 39.6, lidHeight: 8.2 },
};

/** Both lids across the picture: left and width in percent of the side. */
export const DOD_LIDS = [
  { left: 38, width: 8.2 },
  { left: 55.8, width: 8 },
] as const;

/** The pose shown for a mood when no pose is given. */
export function dodPose(pose: DodPose | undefined, mood: string | undefined): DodPose {
  if (pose) return pose;
  return mood === "happy" ? "cheer" : "home";
}
