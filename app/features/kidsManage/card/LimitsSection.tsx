/*
 * Lists the child's spending limits, each with a remove button, and offers a form for setting one
 * by category and period. The category, period and amount drafts are held through card.keep, so
 * they last as long as the card does. Both setting and removing go through card.run, and the
 * displayed rows come straight from kid.limits, so they change only when a new kid prop arrives.
 */
import { Text, View } from "react-native";

import { parentRemoveKidLimitInputSchema, parentSetKidLimitInputSchema } from "@tallyra/contract";
import { KID_SPEND_CATEGORIES, amountReadingNote, kidLimitPeriodText, type KidLimitPeriod } from "@tallyra/money";
import { Button, Chip, Chips, Field, FieldNote } from "../../../ui";
import { type } from "../../../ui/theme";
import { readAmount, typeAmount } from "../fields";
import { useParentWrite } from "../parentKids";
import { TEXTS } from "../texts";
import type { SectionProps } from "./cardRun";
import { cardStyles } from "./cardStyles";

/**
 * Typed by KidLimitPeriod, so a period added to that type won't compile until it gets a label
 * here.
 */
const PERIOD_LABELS: Record<KidLimitPeriod, string> = { month: "Monthly", week: "Weekly" };

/** The child's spending limits, each by the month or the week, and a new one per category. */
export function LimitsSection({ kid, workspaceId, card, money, currency }: SectionProps) {
  const write = useParentWrite();
  // Starts with no category, which keeps the set button off until the parent picks one.
  const [category, setCategory] = card.keep<string | null>("category", null);
  const [period, setPeriod] = card.keep<KidLimitPeriod>("period", "month");
  const [limit, setLimit] = card.keep<string>("limit", "");
  // Follows the period chips: picking "week" turns the field's label into "Weekly limit".
  const limitLabel = `${PERIOD_LABELS[period]} limit`;

  const setKidLimit = async () => {
    // The button is already disabled without a category. This check also narrows the type from
    // string or null to the string passed to the write.
    if (!category) return;
    const typedLimit = readAmount(limit);
    // The button tests only for an empty field, so unreadable text is stopped here, before any
    // write.
    if (!Number.isFinite(typedLimit)) return card.say(TEXTS.unreadableAmount);
    const done = await card.run(
      "limit",
      () =>
        write("parentSetKidLimitAction", parentSetKidLimitInputSchema, {
          workspaceId,
          kidId: kid.id,
          category,
          limit: typedLimit,
          // Left out, a limit is monthly, as older servers read it.
          ...(period === "week" ? { period } : {}),
        }),
      () => TEXTS.limitSet,
    );
    // Only the amount is cleared. Category and period stay picked, ready for another limit.
    if (done) setLimit("");
  };

  // The row's id is part of the action key, so removing row b1 runs as "removeLimit:b1" and the
  // busy mark appears on that row's button alone. The id goes out as budgetId, and no kidId is
  // sent with it.
  const removeLimit = (budgetId: string) =>
    card.run(
      `removeLimit:${budgetId}`,
      () => write("parentRemoveKidLimitAction", parentRemoveKidLimitInputSchema, { workspaceId, budgetId }),
      () => TEXTS.limitRemoved,
    );

  // A row without a period is worded as monthly, which matches the write above, where a monthly
  // limit is sent with the period left out.
  return (
    <View style={cardStyles.section}>
      <Text style={type.title}>Spending limits</Text>
      {kid.limits.map((row) => (
        <View key={row.id} style={cardStyles.row}>
          <Text style={[type.body, cardStyles.grow]}>
            {TEXTS.limitLine(
              row.emoji,
              row.category,
              money(row.spent),
              money(row.limit),
              kidLimitPeriodText(row.period ?? "month"),
            )}
          </Text>
          <Button
            title="Remove"
            kind="ghost"
            busy={card.busy === `removeLimit:${row.id}`}
            disabled={card.blocks(`removeLimit:${row.id}`)}
            onPress={() => void removeLimit(row.id)}
          />
        </View>
      ))}
      <Chips accessibilityLabel="Category">
        {KID_SPEND_CATEGORIES.map((option) => (
          <Chip
            key={option.id}
            label={`${option.emoji} ${option.label}`}
            selected={category === option.id}
            onPress={() => setCategory(option.id)}
          />
        ))}
      </Chips>
      <Chips accessibilityLabel="Limit per">
        {(["month", "week"] as const).map((option) => (
          <Chip
            key={option}
            label={PERIOD_LABELS[option]}
            selected={period === option}
            onPress={() => setPeriod(option)}
          />
        ))}
      </Chips>
      <Field
        label={limitLabel}
        keyboardType="decimal-pad"
        value={limit}
        onChangeText={(text) => setLimit(typeAmount(text))}
      />
      <FieldNote text={amountReadingNote(limit, currency)} />
      <Button
        title="Set limit"
        kind="outline"
        busy={card.busy === "limit"}
        disabled={!category || limit === "" || card.blocks("limit")}
        onPress={() => void setKidLimit()}
      />
    </View>
  );
}
