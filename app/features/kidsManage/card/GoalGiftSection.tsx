/*
 * Lets a parent pay money from one of their own accounts into one of the child's unreached goals.
 * The goal pick and the amount draft are held through card.keep, while the paying account comes
 * from the same useChosenAccount hook that PocketMoneySection calls with this card. Pressing the
 * button runs give, which sends the write through card.run and empties the amount only after it
 * went through. With no open goal or no wallet, the section renders nothing.
 */
import { Text, View } from "react-native";

import { parentAddToGoalInputSchema, type PaymentSource } from "@tallyra/contract";
import { amountReadingNote, getCurrencySymbol, roundMoney } from "@tallyra/money";
import { Button, Chip, Chips, Field, FieldNote, Quiet } from "../../../ui";
import { type } from "../../../ui/theme";
import { useVisitKey } from "../../kids";
import { readAmount, typeAmount } from "../fields";
import { useParentWrite } from "../parentKids";
import { TEXTS } from "../texts";
import type { SectionProps } from "./cardRun";
import { cardStyles } from "./cardStyles";
import { useChosenAccount } from "./chosenAccount";

/** Money from the parent straight into one of the child's goals; a jar takes only what it still needs. */
export function GoalGiftSection({
  kid,
  workspaceId,
  card,
  money,
  currency,
  accounts,
}: SectionProps & { accounts: readonly PaymentSource[] }) {
  const write = useParentWrite();
  const withVisitKey = useVisitKey();
  // Only the account is taken, not its setter: this section has no account picker, so it shows and
  // charges whichever account the hook returns.
  const [fromAccount] = useChosenAccount(card, accounts);
  const [goalId, setGoalId] = card.keep<string | null>("giftGoal", null);
  const [amount, setAmount] = card.keep<string>("giftAmount", "");
  // A child without a goals list counts as having none, and reached goals drop out of the picker.
  const open = (kid.goals ?? []).filter((g) => !g.reached);
  const wallet = kid.wallets[0];
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render, even when a goal is reached and the list becomes empty.
  if (open.length === 0 || !wallet) return null;
  // A kept pick can point to a goal that has since been reached. With g1 picked and only g2 and g3
  // still open, find gives undefined and g2 is used. The length check above is what makes open[0]
  // certain to exist.
  const goal = open.find((g) => g.id === goalId) ?? open[0]!;
  const typedAmount = readAmount(amount);

  const give = async () => {
    if (!fromAccount) return;
    if (!Number.isFinite(typedAmount)) return card.say(TEXTS.unreadableAmount);
    // Filled inside the write callback so that the success callback, which runs separately, can
    // read the server's answer.
    let reply: unknown = null;
    const sent = await card.run(
      "gift",
      async () => {
        reply = await withVisitKey((clientKey) =>
          write("parentAddToGoalAction", parentAddToGoalInputSchema, {
            workspaceId,
            kidId: kid.id,
            goalId: goal.id,
            fromWalletId: fromAccount.id,
            toWalletId: wallet.id,
            amount: typedAmount,
            clientKey,
          }),
        );
      },
      () => {
        // A message in the reply takes precedence. The fallback text can only quote the amount
        // that was typed.
        const message = (reply as { message?: string } | null)?.message;
        return message ?? TEXTS.goalGiftSent(money(typedAmount), goal.name);
      },
    );
    // After a failed send the typed amount stays, so the parent can try again without retyping it.
    if (sent) setAmount("");
  };

  return (
    <View style={cardStyles.section}>
      <Text style={type.title}>{TEXTS.goalGiftTitle}</Text>
      <Chips accessibilityLabel={TEXTS.goalGiftTitle}>
        {open.map((g) => (
          <Chip
            key={g.id}
            label={TEXTS.goalGiftLine(g.emoji, g.name, money(roundMoney(g.target - g.saved)))}
            selected={g.id === goal.id}
            onPress={() => setGoalId(g.id)}
          />
        ))}
      </Chips>
      <Field
        label={`Amount for ${goal.name} in ${currency.toUpperCase()} (${getCurrencySymbol(currency)})`}
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={(text) => setAmount(typeAmount(text))}
      />
      <FieldNote text={amountReadingNote(amount, currency)} />
      {fromAccount ? <Quiet>{TEXTS.payFrom(fromAccount.name)}</Quiet> : <Quiet>{TEXTS.noOwnAccount}</Quiet>}
      <Button
        title={`Add to ${goal.name}`}
        kind="outline"
        busy={card.busy === "gift"}
        disabled={!fromAccount || !(typedAmount > 0) || card.blocks("gift")}
        onPress={() => void give()}
      />
    </View>
  );
}
