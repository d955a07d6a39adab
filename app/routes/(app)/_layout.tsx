/*
 * Lays out the stack around the tabs, hiding its headers and giving every screen the same paper
 * background. Screens that share the `modal` options are presented over the current one.
 */
import { Stack } from "expo-router";

import { colors } from "../../ui/theme";

/**
 * `as const` keeps the literal type "modal"; a plain string would not fit the options' type.
 */
const modal = { presentation: "modal" } as const;

/** The signed-in adult app. Onboarding, the workspace context and background sync join here. */
export default function AppLayout() {
  // Each name must match a route's path from this folder, brackets included, or its options reach
  // no screen.
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="add" options={modal} />
      <Stack.Screen name="entry/[id]" options={modal} />
      <Stack.Screen name="budget" options={modal} />
      <Stack.Screen name="account" options={modal} />
      <Stack.Screen name="accounts" />
      <Stack.Screen name="categories" />
      <Stack.Screen name="alerts" />
      <Stack.Screen name="suggestions" />
      <Stack.Screen name="workspace" />
      <Stack.Screen name="settings" />
      <Stack.Screen name="kids-manage" />
      <Stack.Screen name="onboarding" />
      <Stack.Screen name="join" options={modal} />
    </Stack>
  );
}
