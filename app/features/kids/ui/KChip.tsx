/*
 * Draws a pill that acts as one radio option. It holds no state: selected sets both the colours
 * and the checked state, and a press only reports to the parent, which must pass the new selected
 * back.
 */
import { Pressable, Text } from "react-native";

import { useKidLook } from "../context/KidProvider";
import { KID_SPACE, KID_TYPE } from "./looks";

export interface KChipProps {
  label: string;
  selected: boolean;
  /**
   * Also fires when the chip is already selected, so the handler must accept repeats.
   */
  onPress: () => void;
  testID?: string;
}

/** One choice of a group of pills. */
export function KChip({ label, selected, onPress, testID }: KChipProps) {
  const { palette, style } = useKidLook();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={{
        minHeight: 44,
        paddingHorizontal: KID_SPACE.lg,
        borderRadius: 999,
        borderWidth: 2,
        borderColor: selected ? palette.p : palette.line,
        backgroundColor: selected ? palette.ps : palette.card,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text
        style={{ fontFamily: style.bodyHeavy, fontSize: KID_TYPE.muted, color: selected ? palette.pd : palette.ink }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
