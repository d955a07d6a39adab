/*
 * Lets a person check one suggested entry, correct it, and then add or skip it. The suggestion
 * supplies what was read, such as its source, amount and raw text, while useReviewCard holds what
 * can be changed and runs the actions. Its `busy` value names the action under way, so one button
 * shows progress while the others are disabled. A clash replaces the usual Skip and Add buttons
 * with its own pair inside the card.
 */
import { DESCRIPTION_MAX, type Suggestion } from "@tallyra/contract";
import MessageSquare from "lucide-react-native/icons/message-square";
import TriangleAlert from "lucide-react-native/icons/triangle-alert";
import type { ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Button, Card, Chip, Chips, Field, Quiet } from "../../ui";
import { colors, fonts, radius, space, type, typeScale } from "../../ui/theme";
import { accountLabel, alsoInLine, amountText, canBlockSender, clashTexts, noAccountLine, sourceLine } from "./review";
import { useReviewCard } from "./useReviewCard";

/** The category picker of the entry editor, handed in by the route. */
export type CategoryPickerComponent = ComponentType<{ value: string; onChange: (name: string) => void }>;

/**
 * CategoryPicker is a component, not an element, so the card can bind it to its own category
 * state. The capital letter is needed for JSX to treat it as a component.
 */
export interface ReviewCardProps {
  suggestion: Suggestion;
  CategoryPicker: CategoryPickerComponent;
  /** Called once the suggestion was added or dismissed and the list refetched. */
  onFinished: () => void;
}

/**
 * Draws from two sources: `suggestion` for what the message said and `card` for the person's
 * current choices. The workspace chips appear only when there is more than one workspace to choose
 * from.
 */
export function ReviewCard({ suggestion, CategoryPicker, onFinished }: ReviewCardProps) {
  const card = useReviewCard(suggestion, onFinished);
  // Any named action blocks all the action buttons, so Skip cannot be pressed while Add is still
  // running. The chips and the description field are not tied to it.
  const anyBusy = card.busy !== null;
  const alsoIn = alsoInLine(suggestion);
  // The texts use the chosen workspace's name and currency from the hook. A null here also brings
  // back the ordinary Skip and Add entry row at the bottom.
  const clash = card.clash ? clashTexts(card.clash, card.targetName, card.currency) : null;
  // Decides the amount's colour only; a type other than "income" gets the expense colour.
  const income = suggestion.type === "income";
  // With no account on offer, a line naming the target workspace stands in for the chips and "Add
  // entry" is disabled, while "Skip" still works. The button that blocks a sender is drawn only if
  // canBlockSender accepts the suggestion, and it stays available during a clash.
  return (
    <View style={styles.column}>
      <Card style={styles.card}>
        <View style={styles.source}>
          <MessageSquare color={colors.quietInk} size={18} />
          <Text style={[type.quiet, styles.flex]}>{sourceLine(suggestion)}</Text>
        </View>
        {alsoIn ? <Quiet>{alsoIn}</Quiet> : null}
        <View>
          <Text
            style={[styles.amount, { color: income ? colors.income : colors.expense }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {amountText(suggestion, card.currency)}
          </Text>
          {suggestion.accountMask ? <Quiet>{suggestion.accountMask}</Quiet> : null}
        </View>
        <Field
          label="Description"
          value={card.description}
          onChangeText={card.setDescription}
          maxLength={DESCRIPTION_MAX}
        />
        {suggestion.rawText ? (
          <View style={styles.raw}>
            <Text selectable style={type.quiet}>
              {suggestion.rawText}
            </Text>
          </View>
        ) : null}
        {card.workspaces.length > 1 ? (
          <View style={styles.group}>
            <Text style={type.label}>Add to</Text>
            <Chips accessibilityLabel="Add to">
              {card.workspaces.map((w) => (
                <Chip
                  key={w.id}
                  label={w.name}
                  selected={w.id === card.workspaceId}
                  onPress={() => card.chooseWorkspace(w.id)}
                />
              ))}
            </Chips>
          </View>
        ) : null}
        <CategoryPicker value={card.category} onChange={card.setCategory} />
        <View style={styles.group}>
          <Text style={type.label}>{accountLabel(suggestion)}</Text>
          {card.offered.length === 0 ? (
            <Quiet>{noAccountLine(card.targetName)}</Quiet>
          ) : (
            <Chips accessibilityLabel={accountLabel(suggestion)}>
              {card.offered.map((a) => (
                <Chip
                  key={a.id}
                  label={a.name}
                  selected={a.id === card.accountId}
                  onPress={() => card.chooseAccount(a.id)}
                />
              ))}
            </Chips>
          )}
        </View>
        {clash ? (
          <View style={styles.clash} role="alert">
            <View style={styles.source}>
              <TriangleAlert color={colors.warn} size={18} />
              <Text style={[type.title, styles.flex]}>{clash.title}</Text>
            </View>
            <Text style={type.body}>{clash.body}</Text>
            <View style={styles.row}>
              <Button
                title="Skip this one"
                kind="outline"
                onPress={card.skipClash}
                busy={card.busy === "skipClash"}
                disabled={anyBusy}
                style={styles.flex}
              />
              <Button
                title="Add anyway"
                onPress={card.addAnyway}
                busy={card.busy === "addAnyway"}
                disabled={anyBusy}
                style={styles.flex}
              />
            </View>
          </View>
        ) : null}
        {card.error ? (
          <View style={styles.error} role="alert">
            <Text style={[type.title, styles.errorTitle]}>{card.error.title}</Text>
            <Text style={type.body}>{card.error.body}</Text>
          </View>
        ) : null}
      </Card>
      {clash ? null : (
        <View style={styles.row}>
          <Button
            title="Skip"
            kind="outline"
            onPress={card.skip}
            busy={card.busy === "skip"}
            disabled={anyBusy}
            style={styles.flex}
          />
          <Button
            title="Add entry"
            onPress={card.add}
            busy={card.busy === "add"}
            disabled={anyBusy || card.offered.length === 0}
            style={styles.flex}
          />
        </View>
      )}
      {canBlockSender(suggestion) ? (
        <Button
          title={`Never from ${suggestion.sender}`}
          kind="ghost"
          onPress={card.block}
          busy={card.busy === "block"}
          disabled={anyBusy}
        />
      ) : null}
    </View>
  );
}

/**
 * `amount` spreads the shared money style first, so the bold font and display size after it win.
 * The clash and error boxes share a shape and differ in tint, which sets a question apart from a
 * failure.
 */
const styles = StyleSheet.create({
  column: { gap: space.md },
  card: { gap: space.md },
  source: { flexDirection: "row", alignItems: "center", gap: space.sm },
  flex: { flex: 1 },
  amount: { ...type.money, fontFamily: fonts.bold, fontSize: typeScale.display },
  raw: { backgroundColor: colors.violetTint, borderRadius: radius.lg, padding: space.md },
  group: { gap: space.sm },
  row: { flexDirection: "row", gap: space.md },
  clash: { backgroundColor: colors.warnTint, borderRadius: radius.lg, padding: space.md, gap: space.sm },
  error: { backgroundColor: colors.expenseTint, borderRadius: radius.lg, padding: space.md, gap: space.xs },
  errorTitle: { color: colors.expense },
});
