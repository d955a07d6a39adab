import type { BottomTabBarButtonProps, BottomTabNavigationOptions } from "expo-router/tabs";
import Plus from "lucide-react-native/icons/plus";
import { Pressable, StyleSheet, View } from "react-native";

import { CONTENT_MAX_WIDTH, colors, fonts, space, textSize } from "./theme";

const ADD_BUTTON_SIZE = 52;

export const TAB_BAR_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: colors.violet,
  tabBarInactiveTintColor: colors.quietInk,
  // The tab bar follows the content's column on wide windows.
  tabBarStyle: {
    backgroundColor: colors.card,
    borderTopColor: colors.hairline,
    borderTopWidth: 1,
    minHeight: 64,
    width: "100%",
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: "center",
  },
  tabBarLabelStyle: { fontSize: textSize(12), fontFamily: fonts.bold },
  sceneStyle: { backgroundColor: colors.paper },
};

/**
 * The middle tab: a violet circle with a plus, which opens the entry editor. It is a tab of
 * the bar, never the selected one, since a tab list holds only tabs.
 */
export function AddTabButton({ onPress, testID, label }: BottomTabBarButtonProps & { label: string }) {
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={false}
      // Named here: the web tab bar does not pass the tab's own label on to a custom button.
      accessibilityLabel={label}
      testID={testID}
      style={styles.slot}
    >
      <View style={styles.circle}>
        <Plus size={26} strokeWidth={2.5} color={colors.onViolet} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: "center" },
  circle: {
    marginTop: space.sm,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    backgroundColor: colors.violet,
    alignItems: "center",
    justifyContent: "center",
  },
});
