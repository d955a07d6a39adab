import { Stack } from "expo-router";

/** Kids mode: its own context, look and tabs join here. */
export default function KidsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
