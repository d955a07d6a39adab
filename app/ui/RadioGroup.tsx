import { useRef, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { useRadioGroupKeys } from "./radioGroup";

export interface RadioGroupProps {
  children: ReactNode;
  /** Names the group for screen readers, such as "Kind". */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The view around radios that makes one choice of them: one Tab stop, arrows and Space between them. */
export function RadioGroup({ children, accessibilityLabel, style, testID }: RadioGroupProps) {
  const group = useRef<View>(null);
  useRadioGroupKeys(group);
  return (
    <View ref={group} role="radiogroup" accessibilityLabel={accessibilityLabel} style={style} testID={testID}>
      {children}
    </View>
  );
}
