/*
 * Shows one month's budgets under a stepper that moves between months. useBudgetsScreen supplies
 * the month, the usage query and the money formatter, and the screen picks one content from them:
 * cards, an empty note, an error box or a skeleton. Adding and editing belong to the present
 * month, so in another month the add button is gone and the cards get no onPress.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { budgetCardView } from "./card";
import { pastMonthNote } from "./months";
import { PAST_EMPTY_BODY, budgetTotals, everyBudgetOk, onTrackText, pastEmptyTitle } from "./summary";
import { useBudgetsScreen } from "./useBudgetsScreen";
import { EMPTY, LABELS } from "../../core/texts";
import { Button, Empty, H1, Quiet, Screen } from "../../ui";
import { ErrorBox } from "../../core/ErrorBox";
import { ADD_BUDGET_LABEL, AddBudgetButton } from "./AddBudgetButton";
import { BudgetCard } from "./BudgetCard";
import { BudgetsSkeleton } from "./BudgetsSkeleton";
import { BudgetTotalsCard } from "./BudgetTotalsCard";
import { MonthStepper } from "./MonthStepper";
import { OnTrackCard } from "./OnTrackCard";
import { space } from "../../ui/theme";

export function BudgetsScreen() {
  const router = useRouter();
  const { stepper, back, forward, usage, money, refreshing, refresh } = useBudgetsScreen();
  // Opens the editor without an id, which means a new budget; the cards below pass theirs.
  const openNew = () => router.push("/budget");
  const budgets = usage.data;

  let content;
  // Data is tested before the error, because a query keeps its data when a later fetch fails:
  // loaded budgets then stay on screen. An empty array is truthy and comes in here too.
  if (budgets) {
    if (budgets.length === 0) {
      content = stepper.isPresent ? (
        <Empty
          title={EMPTY.budgets.title}
          body={EMPTY.budgets.body}
          action={<Button title={ADD_BUDGET_LABEL} onPress={openNew} />}
        />
      ) : (
        <Empty title={pastEmptyTitle(stepper.label)} body={PAST_EMPTY_BODY} />
      );
    } else {
      // Reached with at least one budget, so neither the totals nor the on-track card can appear
      // for an empty month.
      const totals = budgetTotals(budgets);
      content = (
        <View style={styles.list}>
          {everyBudgetOk(budgets) ? <OnTrackCard text={onTrackText(stepper.isPresent, stepper.label)} /> : null}
          <BudgetTotalsCard spentText={money(totals.spent)} limitText={money(totals.limit)} />
          {budgets.map((budget) => (
            <BudgetCard
              key={budget.id}
              category={budget.category}
              view={budgetCardView(budget, money)}
              onPress={
                stepper.isPresent ? () => router.push({ pathname: "/budget", params: { id: budget.id } }) : undefined
              }
            />
          ))}
        </View>
      );
    }
  } else if (usage.isError) {
    // There is nothing to show at this point, so the error takes the whole content. isFetching
    // tells the box that a retry is under way.
    content = <ErrorBox error={usage.error} onRetry={() => void usage.refetch()} retrying={usage.isFetching} />;
  } else {
    content = <BudgetsSkeleton />;
  }

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <View style={styles.head}>
        <H1>{LABELS.budgets}</H1>
        {stepper.isPresent ? <AddBudgetButton onPress={openNew} /> : null}
      </View>
      <MonthStepper view={stepper} onBack={back} onForward={forward} />
      {stepper.isPresent ? null : <Quiet>{pastMonthNote(stepper.label)}</Quiet>}
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  list: { gap: space.lg },
});
