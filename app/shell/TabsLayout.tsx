import { Tabs, useRouter } from "expo-router";
import HandCoins from "lucide-react-native/icons/hand-coins";
import House from "lucide-react-native/icons/house";
import List from "lucide-react-native/icons/list";
import Menu from "lucide-react-native/icons/menu";

import { LABELS } from "../core/texts";
import { AddTabButton, TAB_BAR_OPTIONS } from "../ui/TabBar";

export function TabsLayout() {
  const router = useRouter();
  return (
    <Tabs screenOptions={TAB_BAR_OPTIONS}>
      <Tabs.Screen
        name="index"
        options={{ title: LABELS.home, tabBarIcon: ({ color }) => <House size={24} color={color} /> }}
      />
      <Tabs.Screen
        name="entries"
        options={{ title: LABELS.entries, tabBarIcon: ({ color }) => <List size={24} color={color} /> }}
      />
      <Tabs.Screen
        name="new"
        options={{
          title: "Add",
          // Its button draws no label. The bar would take "no labels" from the current tab and
          // strip every tab of its name at this tab's own address.
          tabBarAccessibilityLabel: LABELS.addEntry,
          tabBarButton: (props) => <AddTabButton {...props} label={LABELS.addEntry} />,
        }}
        listeners={{
          // The middle tab never becomes the current one: it opens the editor over it.
          tabPress: (event) => {
            event.preventDefault();
            router.push("/add");
          },
        }}
      />
      <Tabs.Screen
        name="budgets"
        options={{ title: LABELS.budgets, tabBarIcon: ({ color }) => <HandCoins size={24} color={color} /> }}
      />
      <Tabs.Screen
        name="more"
        options={{ title: LABELS.more, tabBarIcon: ({ color }) => <Menu size={24} color={color} /> }}
      />
    </Tabs>
  );
}
