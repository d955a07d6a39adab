/*
 * Shows the child's incomes that wait for a parent's decision, each with a button to count it and
 * one to decline it. Both buttons call decide, which sends the same action with approve set to
 * true or false and runs it through the card under a key of its own. The section disappears when
 * nothing is waiting.
 */
import { Text, View } from "react-native";

import { parentDecideKidRequestInputSchema } from "@tallyra/contract";
import { Button } from "../../../ui";
import { type } from "../../../ui/theme";
import { useVisitKey } from "../../kids";
import { useParentWrite } from "../parentKids";
import { TEXTS, firstName } from "../texts";
import type { SectionProps } from "./cardRun";
import { cardStyles } from "./cardStyles";

/** The child's incomes above the cap: each counts once a parent says OK, or is dropped. */
export function WaitingIncomes({ kid, workspaceId, card, money }: Omit<SectionProps, "currency">) {
  const write = useParentWrite();
  const withVisitKey = useVisitKey();
  // A child without a waiting list is treated as having nothing to decide.
  const waiting = kid.waiting ?? [];
  // Comes after the hooks, because the list can become empty between renders and React needs the
  // hook order to stay the same.
  if (waiting.length === 0) return null;
  const first = firstName(kid.name);

  // The key joins the decision and the request, as in "approve:r1" and "decline:r1", so only the
  // button that was pressed shows as busy. The amount is used for the success text alone: the
  // request identifies the income by requestId and doesn't carry its amount.
  const decide = (requestId: string, amount: number, approve: boolean) =>
    card.run(
      `${approve ? "approve" : "decline"}:${requestId}`,
      () =>
        withVisitKey((clientKey) =>
          write("parentDecideKidRequestAction", parentDecideKidRequestInputSchema, {
            workspaceId,
            kidId: kid.id,
            requestId,
            approve,
            clientKey,
          }),
        ),
      () => (approve ? TEXTS.approved(money(amount), first) : TEXTS.declined(money(amount))),
    );

  return (
    <View style={cardStyles.section}>
      <Text style={type.title}>{TEXTS.waitingTitle}</Text>
      {waiting.map((income) => (
        <View key={income.id} style={cardStyles.section}>
          <Text style={type.body}>
            {TEXTS.waitingLine(income.emoji, money(income.amount), income.category, income.wallet)}
          </Text>
          {income.note ? <Text style={type.label}>{income.note}</Text> : null}
          <View style={cardStyles.row}>
            <Button
              title={`Count ${money(income.amount)}`}
              busy={card.busy === `approve:${income.id}`}
              disabled={card.blocks(`approve:${income.id}`)}
              onPress={() => void decide(income.id, income.amount, true)}
            />
            <Button
              title={`Decline ${money(income.amount)}`}
              kind="ghost"
              busy={card.busy === `decline:${income.id}`}
              disabled={card.blocks(`decline:${income.id}`)}
              onPress={() => void decide(income.id, income.amount, false)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}
