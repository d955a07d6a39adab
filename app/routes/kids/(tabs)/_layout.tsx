import { Tabs } from "expo-router";

export default function KidTabs() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
