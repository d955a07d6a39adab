// The signed-in adult's screens, loaded by the routes as one chunk (lazyScreen) once someone
// has signed in; the sign-in page loads none of this.
import { AccountScreen, AccountsScreen } from "../features/accounts";
import { AlertsScreen } from "../features/alerts";
import { BudgetEditorScreen, BudgetsScreen } from "../features/budgets";
import { ShareScreen, SuggestionsScreen } from "../features/capture";
import { CategoriesScreen } from "../features/categories";
import { AddEntryScreen, CategoryPicker, EntriesScreen, EntryDetailScreen } from "../features/entries";
import { HomeScreen } from "../features/home";
import { ImportScreen } from "../features/import";
import { ReportsScreen, SpendingScreen } from "../features/reports";
import { SchedulesScreen } from "../features/schedules";
import { MoreScreen } from "../features/more";
import { OnboardingScreen } from "../features/onboarding";
import { SettingsScreen } from "../features/settings";
import { JoinScreen, WorkspaceScreen } from "../features/workspace";
import { useHomePath } from "./homePath";

export { AppLayout } from "./AppLayout";
export { TabsLayout } from "./TabsLayout";
// The UI kit gallery of the end-to-end build, which shows the same kit.
export { GalleryRoute } from "./Gallery";
export {
  AccountScreen,
  AccountsScreen,
  AddEntryScreen,
  BudgetEditorScreen,
  BudgetsScreen,
  CategoriesScreen,
  EntriesScreen,
  EntryDetailScreen,
  HomeScreen,
  ImportScreen,
  JoinScreen,
  MoreScreen,
  OnboardingScreen,
  ReportsScreen,
  SchedulesScreen,
  SettingsScreen,
  SpendingScreen,
  WorkspaceScreen,
};

export function AlertsRoute() {
  return <AlertsScreen />;
}

export function SuggestionsRoute() {
  return <SuggestionsScreen CategoryPicker={CategoryPicker} />;
}

export function ShareRoute() {
  return <ShareScreen home={useHomePath()} />;
}
