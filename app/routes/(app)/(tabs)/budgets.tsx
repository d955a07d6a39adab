import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { budgetCardView } from "../../../core/budgets/card";
import { pastMonthNote } from "../../../core/budgets/months";
import {
  PAST_EMPTY_BODY,
  budgetTotals,
  everyBudgetOk,
  onTrackText,
  pastEmptyTitle,
} from "../../../core/budgets/summary";
import { useBudgetsScreen } from "../../../core/budgets/useBudgetsScreen";
import { EMPTY, LABELS } from "../../../core/texts";
import { Button, Empty, ErrorBox, H1, Quiet, Screen } from "../../../ui";
import { ADD_BUDGET_LABEL, AddBudgetButton } from "../../../ui/budgets/AddBudgetButton";
import { BudgetCard } from "../../../ui/budgets/BudgetCard";
import { BudgetsSkeleton } from "../../../ui/budgets/BudgetsSkeleton";
import { BudgetTotalsCard } from "../../../ui/budgets/BudgetTotalsCard";
import { MonthStepper } from "../../../ui/budgets/MonthStepper";
import { OnTrackCard } from "../../../ui/budgets/OnTrackCard";
import { space } from "../../../ui/theme";

export default function Budgets() {
  const router = useRouter();
  const { stepper, back, forward, usage, money, refreshing, refresh } = useBudgetsScreen();
  const openNew = () => router.push("/budget");
  const budgets = usage.data;

  let content;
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
