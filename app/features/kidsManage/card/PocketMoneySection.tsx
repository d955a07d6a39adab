/*
 * Sends pocket money from a parent's account to a wallet of the child, with an optional note. The
 * picks and drafts live in the card, and on each render they are resolved against the current
 * accounts and wallets before anything is shown or sent. The send function uses those resolved
 * values, so the highlighted chips are the ones that get used. A successful send empties the
 * amount and the note but leaves both picks in place.
 */
import { Text, View } from "react-native";

import { parentSendPocketMoneyInputSchema, type PaymentSource } from "@tallyra/contract";
import { amountReadingNote, formatCurrency, getCurrencySymbol } from "@tallyra/money";
import { Button, Chip, Chips, Field, FieldNote, Quiet } from "../../../ui";
import { type } from "../../../ui/theme";
import { useVisitKey } from "../../kids";
import { pocketMoneyTaken, readAmount, typeAmount } from "../fields";
import { useParentWrite } from "../parentKids";
import { TEXTS, firstName } from "../texts";
import type { SectionProps } from "./cardRun";
import { cardStyles } from "./cardStyles";
import { useChosenAccount } from "./chosenAccount";

/**
 * Enforced by the input field on the raw text, so spaces that are later trimmed off count towards
 * it too.
 */
const NOTE_MAX = 140;

/** Pocket money from one of the parent's own accounts into one of the child's wallets. */
export function PocketMoneySection({
  kid,
  workspaceId,
  card,
  money,
  currency,
  accounts,
}: SectionProps & { accounts: readonly PaymentSource[] }) {
  const write = useParentWrite();
  const withVisitKey = useVisitKey();
  const first = firstName(kid.name);
  // The pick made here also reaches GoalGiftSection, which calls the same hook with the same card
  // but offers no picker of its own.
  const [fromAccount, setAccountId] = useChosenAccount(card, accounts);
  const [walletId, setWalletId] = card.keep<string | null>("walletId", null);
  const [amount, setAmount] = card.keep<string>("amount", "");
  const [note, setNote] = card.keep<string>("note", "");

  // A pick that has since left the list falls back to the first one, as at the start.
  const toWallet = kid.wallets.find((w) => w.id === walletId) ?? kid.wallets[0];
  const typedAmount = readAmount(amount);
  // Worked out again on each render from the amount and the paying account. When it gives a value,
  // the form adds a line showing both the child's amount and what leaves the account, in that
  // account's currency.
  const taken = pocketMoneyTaken(typedAmount, fromAccount, currency);

  const send = async () => {
    // Repeats two of the button's conditions, and lets the code below read both ids without null
    // checks.
    if (!fromAccount || !toWallet) return;
    if (!Number.isFinite(typedAmount)) return card.say(TEXTS.unreadableAmount);
    // A note of only spaces trims to an empty string, which is falsy, so the note field is left
    // out of the request altogether.
    const trimmedNote = note.trim();
    const sent = await card.run(
      "send",
      () =>
        // One key for this amount until a reply comes, so a double tap sends the money once.
        withVisitKey((clientKey) =>
          write("parentSendPocketMoneyAction", parentSendPocketMoneyInputSchema, {
            workspaceId,
            kidId: kid.id,
            fromWalletId: fromAccount.id,
            toWalletId: toWallet.id,
            amount: typedAmount,
            ...(trimmedNote ? { note: trimmedNote } : {}),
            clientKey,
          }),
        ),
      () => TEXTS.sent(money(typedAmount), first),
    );
    // Both fields survive a failed send, so the parent can retry with the same amount and note.
    if (sent) {
      setAmount("");
      setNote("");
    }
  };

  // The button's amount test is written as a negated "greater than" so that NaN also disables it:
  // NaN > 0 is false, and so is NaN <= 0, which would have left the button on.
  return (
    <View style={cardStyles.section}>
      <Text style={type.title}>Send pocket money</Text>
      <Text style={type.label}>From your account</Text>
      {accounts.length > 0 ? (
        <Chips accessibilityLabel="From your account">
          {accounts.map((account) => (
            <Chip
              key={account.id}
              label={account.name}
              selected={account.id === fromAccount?.id}
              onPress={() => setAccountId(account.id)}
            />
          ))}
        </Chips>
      ) : (
        <Quiet>{TEXTS.noOwnAccount}</Quiet>
      )}
      <Text style={type.label}>{TEXTS.intoWallet(first)}</Text>
      <Chips accessibilityLabel={TEXTS.intoWallet(first)}>
        {kid.wallets.map((wallet) => (
          <Chip
            key={wallet.id}
            label={TEXTS.walletChip(wallet.name, money(wallet.balance))}
            selected={wallet.id === toWallet?.id}
            onPress={() => setWalletId(wallet.id)}
          />
        ))}
      </Chips>
      <Field
        label={TEXTS.pocketAmount(currency, getCurrencySymbol(currency))}
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={(text) => setAmount(typeAmount(text))}
      />
      <FieldNote text={amountReadingNote(amount, currency)} />
      {taken ? (
        <Quiet>
          {TEXTS.bothSides(
            first,
            money(typedAmount),
            formatCurrency(taken.amount, taken.currency),
            fromAccount?.name ?? "",
          )}
        </Quiet>
      ) : null}
      <Field
        label="Note (optional)"
        placeholder="Weekly pocket money"
        maxLength={NOTE_MAX}
        value={note}
        onChangeText={setNote}
      />
      <Button
        title="Send"
        busy={card.busy === "send"}
        disabled={!(typedAmount > 0) || !fromAccount || !toWallet || card.blocks("send")}
        onPress={() => void send()}
      />
    </View>
  );
}
