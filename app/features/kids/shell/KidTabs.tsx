import { Tabs, useRouter } from "expo-router";
import type { BottomTabBarButtonProps } from "expo-router/tabs";
import History from "lucide-react-native/icons/history";
import House from "lucide-react-native/icons/house";
import Plus from "lucide-react-native/icons/plus";
import Target from "lucide-react-native/icons/target";
import User from "lucide-react-native/icons/user";
import { Pressable, StyleSheet, View } from "react-native";

import { useKidLook } from "../context/KidProvider";
import { KID_FIXED, KID_TYPE } from "../ui/looks";

/**
 * Shared by the tab's options and the custom button, so both give the same name to a screen
 * reader.
 */
const ADD_LABEL = "Log money";
const ADD_SIZE = 56;

function AddButton({ onPress, testID }: BottomTabBarButtonProps) {
  const { palette, style } = useKidLook();
  return (
    <Pressable
      onPress={onPress}
      // A tab of the bar that is never the selected one: a tab list holds only tabs.
      role="tab"
      aria-selected={false}
      // Named here: the web tab bar does not pass the tab's label on to a custom button.
      accessibilityLabel={ADD_LABEL}
      testID={testID ?? "kid-tab-add"}
      style={styles.slot}
    >
      <View
        style={[
          styles.circle,
          { backgroundColor: palette.s, borderBottomWidth: style.lift, borderBottomColor: palette.sd },
        ]}
      >
        <Plus size={28} strokeWidth={3} color={KID_FIXED.onColour} />
      </View>
    </Pressable>
  );
}

/** The kid tab bar, in the current look; the middle button opens logging over the current tab. */
export function KidTabs() {
  const router = useRouter();
  const { palette, style } = useKidLook();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.pd,
        tabBarInactiveTintColor: palette.muted,
        tabBarStyle: { backgroundColor: palette.card, borderTopColor: palette.line, borderTopWidth: 1, minHeight: 66 },
        tabBarLabelStyle: { fontFamily: style.bodyHeavy, fontSize: KID_TYPE.caption },
        sceneStyle: { backgroundColor: palette.bg },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: "Home",
          tabBarButtonTestID: "kid-tab-home",
          tabBarIcon: ({ color }) => <House size={24} color={color} />,
        }}
      />
      <Tabs.Screen
        name="history"
        options={{
          title: "History",
          tabBarButtonTestID: "kid-tab-history",
          tabBarIcon: ({ color }) => <History size={24} color={color} />,
        }}
      />
      <Tabs.Screen
        name="new"
        options={{
          title: "Add",
          // Its button draws no label. The bar would take "no labels" from the current tab and
          // strip every tab of its name at this tab's own address.
          tabBarAccessibilityLabel: ADD_LABEL,
          tabBarButtonTestID: "kid-tab-add",
          tabBarButton: (props) => <AddButton {...props} />,
        }}
        listeners={{
          // Never the current tab: it opens logging on top of the tab the child is on.
          tabPress: (event) => {
            event.preventDefault();
            router.push("/kids/add");
          },
        }}
      />
      <Tabs.Screen
        name="goals"
        options={{
          title: "Goals",
          tabBarButtonTestID: "kid-tab-goals",
          tabBarIcon: ({ color }) => <Target size={24} color={color} />,
        }}
      />
      <Tabs.Screen
        name="me"
        options={{
          title: "Me",
          tabBarButtonTestID: "kid-tab-me",
          tabBarIcon: ({ color }) => <User size={24} color={color} />,
        }}
      />
    </Tabs>
  );
}

/** The screen of the add tab; never on show, it gives the add button its place. */
export function KidNewTab() {
  // Rendering nothing is enough, since the tabPress listener keeps a press from leading here.
  return null;
}

/**
 * The margin and circle take 6 + 56 = 62 of the bar's minimum height of 66. A radius of half
 * ADD_SIZE, 28, keeps the button round if its size changes. The lift border is drawn inside those
 * 56, as React Native counts borders in the height.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: "center" },
  circle: {
    marginTop: 6,
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
