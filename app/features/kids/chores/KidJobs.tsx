/*
 * Draws the child's chores and a form for asking for money, both from the overview in the kid
 * context. Marking a chore and sending a request follow the same cycle: set busy, clear the old
 * message, await the write, then keep one sentence as the outcome. Neither changes the overview
 * itself, so a chore's new state or a new request appears once the context delivers fresh data.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { KidChore } from "@tallyra/contract";
import { readKidAmount } from "../context/amountText";
import { writeFailureText } from "../context/failureText";
import { useKid } from "../context/KidProvider";
import { useKidWrite } from "../context/useKidAction";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KAmountInput, KInput } from "../ui/KInput";
import { KMessage } from "../ui/KMessage";
import { KText } from "../ui/KText";
import { KID_SPACE } from "../ui/looks";

/**
 * The two "sent" sentences also serve as markers: a message is drawn in the good tone only when it
 * equals its constant exactly, and in the bad tone otherwise.
 */
export const DONE_SENT = "Nice! A grown-up will check it.";
export const ASK_SENT = "Sent! A grown-up will answer soon.";
export const ASK_NEEDS = "Say how much and what it’s for.";
const NOT_SENT = "That didn’t work.";
const REASON_MAX = 140;

/**
 * States other than "done" and "paid" fall through to the offer. A one-off chore whose reward
 * formats as $2.00 reads "Earn $2.00" while open and "Paid $2.00!" once paid; a paid weekly one
 * names Monday instead of the amount.
 */
function choreStatus(chore: KidChore, money: (amount: number) => string): string {
  const reward = money(chore.reward);
  if (chore.state === "done") return `Waiting for a grown-up to check · ${reward}`;
  if (chore.state === "paid") return chore.repeat === "weekly" ? "Done this week! Back on Monday." : `Paid ${reward}!`;
  return chore.repeat === "weekly" ? `${reward} every week` : `Earn ${reward}`;
}

/** One chore: what it earns, the grown-up's note when it came back, and "I did it!". */
function ChoreRow({ chore }: { chore: KidChore }) {
  const { money, timeZone } = useKid();
  const write = useKidWrite();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");

  const markDone = async () => {
    setBusy(true);
    setMessage("");
    try {
      await write("kidMarkChoreDoneAction", { choreId: chore.id, timeZone });
      setMessage(DONE_SENT);
    } catch (failure) {
      // A lost connection gives the kid offline line, a refusal with words gives those words, and
      // anything else gives NOT_SENT.
      setMessage(writeFailureText(failure, NOT_SENT));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.row} testID={`kid-chore-${chore.id}`}>
      <KText kind="title">{chore.title}</KText>
      <KText kind="muted">{choreStatus(chore, money)}</KText>
      {chore.state === "open" && chore.note ? <KText kind="muted">{`A grown-up says: “${chore.note}”`}</KText> : null}
      <KMessage text={message} tone={message === DONE_SENT ? "good" : "bad"} />
      {chore.state === "open" ? (
        <KButton
          kind="secondary"
          title="I did it!"
          busy={busy}
          onPress={() => void markDone()}
          testID={`kid-chore-${chore.id}-done`}
        />
      ) : null}
    </View>
  );
}

/** Asking a grown-up for money, with what it is for; it lands in the first wallet once they say yes. */
function AskForMoney() {
  const { data, money } = useKid();
  const write = useKidWrite();
  const [amount, setAmount] = useState("");
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  // Without an overview or a wallet there is nowhere for the money to go, so no form is drawn.
  // This return has to stay below the hooks, which must run in the same order on every render.
  const wallet = data?.wallets[0];
  if (!wallet) return null;

  const send = async () => {
    const value = readKidAmount(amount);
    // Unreadable text comes back as 0 and is stopped here along with an empty field. "2,50"
    // becomes 2.5 and passes; "1,000.50" turns into "1.000.50", which is no number, so it gives 0
    // and the hint appears.
    if (!(value > 0) || reason.trim() === "") return setMessage(ASK_NEEDS);
    setBusy(true);
    setMessage("");
    try {
      await write("kidAskMoneyAction", { amount: value, reason: reason.trim(), walletId: wallet.id });
      // The fields are emptied only after the write succeeds, so a failed request keeps what the
      // child typed, as the offline message promises.
      setAmount("");
      setReason("");
      setMessage(ASK_SENT);
    } catch (failure) {
      setMessage(writeFailureText(failure, NOT_SENT));
    } finally {
      setBusy(false);
    }
  };

  const asks = data?.asks ?? [];
  return (
    <KCard style={styles.card} testID="kid-ask">
      <KText kind="title">Ask for money</KText>
      {asks.map((ask) => (
        <KText key={ask.id} kind="muted">{`Asked for ${money(ask.amount)}: “${ask.reason}”`}</KText>
      ))}
      <KAmountInput
        value={amount}
        onChangeText={setAmount}
        placeholder="How much?"
        accessibilityLabel="How much to ask for"
        testID="kid-ask-amount"
      />
      <KInput
        value={reason}
        onChangeText={setReason}
        placeholder="What is it for?"
        accessibilityLabel="What it is for"
        maxLength={REASON_MAX}
        testID="kid-ask-reason"
      />
      <KMessage text={message} tone={message === ASK_SENT ? "good" : "bad"} testID="kid-ask-status" />
      <KButton title="Ask" busy={busy} onPress={() => void send()} testID="kid-ask-send" />
    </KCard>
  );
}

/** The chores parents set and asking them for money, on kid home. */
export function KidJobs() {
  const { data } = useKid();
  // No overview counts as no chores, so the jobs card is left out instead of standing empty.
  const chores = data?.chores ?? [];
  return (
    <>
      {chores.length > 0 ? (
        <KCard style={styles.card} testID="kid-chores">
          <KText kind="title">My jobs</KText>
          {chores.map((chore) => (
            <ChoreRow key={chore.id} chore={chore} />
          ))}
        </KCard>
      ) : null}
      <AskForMoney />
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: KID_SPACE.sm },
  row: { gap: KID_SPACE.xs },
});
