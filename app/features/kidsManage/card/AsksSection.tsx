/*
 * Renders one block per ask, with a button to give and a button to decline, and sends both answers
 * through the same function. That function hands card.run a key, the write to perform and a
 * builder for the closing message. The buttons put the same key to card.busy and card.blocks, so
 * the key strings tie a press to its button. A paying account is needed only for giving; declining
 * works without one.
 */
import { Text, View } from "react-native";

import { parentDecideAskInputSchema, type KidAsk, type PaymentSource } from "@tallyra/contract";
import { Button, Quiet } from "../../../ui";
import { type } from "../../../ui/theme";
import { useVisitKey } from "../../kids";
import { useParentWrite } from "../parentKids";
import { TEXTS, firstName } from "../texts";
import type { SectionProps } from "./cardRun";
import { cardStyles } from "./cardStyles";
import { useChosenAccount } from "./chosenAccount";

/** Money the child asked for: given from the account picked under pocket money, or declined. */
export function AsksSection({
  kid,
  workspaceId,
  card,
  money,
  accounts,
}: Omit<SectionProps, "currency"> & { accounts: readonly PaymentSource[] }) {
  const write = useParentWrite();
  const withVisitKey = useVisitKey();
  const [fromAccount] = useChosenAccount(card, accounts);
  const asks = kid.asks ?? [];
  // This return has to stay below the hook calls. React needs the same hooks in the same order on
  // each render, and the list can become empty between two renders.
  if (asks.length === 0) return null;
  const first = firstName(kid.name);

  // For an ask with id "a1" the key is "give:a1" or "no:a1", and the buttons below must spell it
  // the same way. The account id is added only when approving, so a decline carries no
  // fromWalletId at all.
  const decide = (ask: KidAsk, approve: boolean) =>
    card.run(
      `${approve ? "give" : "no"}:${ask.id}`,
      () =>
        withVisitKey((clientKey) =>
          write("parentDecideAskAction", parentDecideAskInputSchema, {
            workspaceId,
            kidId: kid.id,
            askId: ask.id,
            approve,
            ...(approve && fromAccount ? { fromWalletId: fromAccount.id } : {}),
            clientKey,
          }),
        ),
      () => (approve ? TEXTS.askGiven(money(ask.amount), first) : TEXTS.askDeclined(money(ask.amount))),
    );

  return (
    <View style={cardStyles.section}>
      <Text style={type.title}>{TEXTS.asksTitle(first)}</Text>
      {fromAccount ? <Quiet>{TEXTS.payFrom(fromAccount.name)}</Quiet> : <Quiet>{TEXTS.noOwnAccount}</Quiet>}
      {asks.map((ask) => (
        <View key={ask.id} style={cardStyles.section}>
          <Text style={type.body}>{TEXTS.askLine(money(ask.amount), ask.reason, ask.wallet)}</Text>
          <View style={cardStyles.row}>
            <Button
              title={`Give ${money(ask.amount)}`}
              busy={card.busy === `give:${ask.id}`}
              disabled={!fromAccount || card.blocks(`give:${ask.id}`)}
              onPress={() => void decide(ask, true)}
            />
            <Button
              title="Say no"
              kind="ghost"
              busy={card.busy === `no:${ask.id}`}
              disabled={card.blocks(`no:${ask.id}`)}
              onPress={() => void decide(ask, false)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}
