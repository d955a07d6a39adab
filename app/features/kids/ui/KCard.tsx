import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { useKidLook } from "../context/KidProvider";
import { KID_SPACE, type KidLook } from "./looks";

/** A card's box: raised by a deeper lower border in the playful style, flat in the chill one. */
export function kCardStyle({ palette, style }: KidLook): ViewStyle {
  return {
    backgroundColor: palette.card,
    borderRadius: style.rm,
    borderColor: palette.line,
    borderWidth: style.bw,
    borderBottomWidth: style.bw + 0.8 * style.lift,
    padding: KID_SPACE.lg,
  };
}

export interface KCardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function KCard({ children, style, testID }: KCardProps) {
  const look = useKidLook();
  return (
    <View style={[kCardStyle(look), style]} testID={testID}>
      {children}
    </View>
  );
}
