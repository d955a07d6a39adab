/*
 * Draws the current step of first-run setup, with its number above and the last error below. One
 * useOnboarding result holds the state and is passed whole to the step, so the steps share their
 * values. A step other than "workspace" or "accounts" falls through to the budgets.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text } from "react-native";

import { stepLabel } from "./names";
import { useOnboarding } from "./useOnboarding";
import { Screen } from "../../ui";
import { AccountsStep, BudgetsStep, WorkspaceStep } from "./SetupSteps";
import { colors, fonts, type, typeScale } from "../../ui/theme";

export function OnboardingScreen() {
  const router = useRouter();
  const s = useOnboarding();
  return (
    <Screen>
      <Text style={type.label}>{stepLabel(s.stepNumber)}</Text>
      {s.step === "workspace" ? (
        <WorkspaceStep s={s} onJoin={() => router.push("/join")} />
      ) : s.step === "accounts" ? (
        <AccountsStep s={s} />
      ) : (
        <BudgetsStep s={s} />
      )}
      {s.error ? (
        <Text role="alert" style={styles.error}>
          {s.error}
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.expense },
});
