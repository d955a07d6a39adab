/*
 * Shows a child's wallets with their balances and, when there are at least two, a form that moves
 * money from one to another. The wallets and the money formatter come from useKid, while the two
 * picks, the typed amount and the busy flag are local state. Pressing the button runs move, which
 * checks the wallets before the amount, sends one write and puts the outcome on the same message
 * line that its refusals use.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { readKidAmount } from "../context/amountText";
import { writeFailureText } from "../context/failureText";
import { useKid } from "../context/KidProvider";
import { useKidWrite } from "../context/useKidAction";
import { KBackHeader } from "../ui/KBackHeader";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KChip } from "../ui/KChip";
import { KAmountInput } from "../ui/KInput";
import { KidScreen } from "../ui/KidScreen";
import { KMessage } from "../ui/KMessage";
import { KText } from "../ui/KText";
import { KID_SPACE } from "../ui/looks";
import { useFormMessage } from "../ui/useFormMessage";
import { RadioGroup } from "../../../ui/RadioGroup";

export const PICK_TWO = "Pick two different wallets.";
export const NO_MOVE_AMOUNT = "How much? Type an amount.";
export const MOVED = "Moved!";
const NOT_MOVED = "That didn’t work.";

const WALLET_EMOJI: Record<string, string> = { wallet: "👛", till: "🐷", bank: "🏦" };

/** The picture of a wallet by its icon; the purse for any icon it does not know. */
export function walletEmoji(icon: string): string {
  return WALLET_EMOJI[icon] ?? "👛";
}

/** The child's wallets, and moving money between two of them. */
export function KidWallets() {
  const router = useRouter();
  const { data, money } = useKid();
  const write = useKidWrite();
  const [from, setFrom] = useState<string | null>(null);
  const [to, setTo] = useState<string | null>(null);
  const [amount, setAmount] = useState("");
  const [busy, setBusy] = useState(false);
  // Until the data arrives this is an empty list, so useFormMessage below can still run. Hooks
  // must run in the same order on every render, which is why the early return comes after the last
  // of them.
  const wallets = data?.wallets ?? [];
  // A pick counts while its wallet is still listed, so one that has since gone is refused, not
  // sent.
  const known = (id: string | null) => id !== null && wallets.some((w) => w.id === id);
  // These two conditions are the same ones move checks, under the same keys, so a change to one
  // place needs the same change in the other.
  const status = useFormMessage({
    wallets: !known(from) || !known(to) || from === to,
    amount: !(readKidAmount(amount) > 0),
  });
  if (!data) return null;

  const move = async () => {
    if (!known(from) || !known(to) || from === to) return status.refuse("wallets", PICK_TWO);
    const value = readKidAmount(amount);
    // The negated comparison also refuses NaN: NaN > 0 is false, but so is NaN <= 0, which would
    // let it through.
    if (!(value > 0)) return status.refuse("amount", NO_MOVE_AMOUNT);
    setBusy(true);
    status.say("");
    try {
      // known has already ruled out null, but the compiler cannot see that through a function
      // call, hence the assertions.
      await write("kidMoveMoneyAction", { fromWalletId: from!, toWalletId: to!, amount: value });
      // The amount is emptied once the write has resolved; both wallet picks stay as they are.
      setAmount("");
      status.say(MOVED);
    } catch (failure) {
      // The typed amount stays for another try.
      status.say(writeFailureText(failure, NOT_MOVED));
    } finally {
      setBusy(false);
    }
  };

  // Both rows list the same wallets, so side goes into the testID to tell the two chips of one
  // wallet apart.
  const chips = (selected: string | null, choose: (id: string) => void, side: string) => (
    <RadioGroup style={styles.chips}>
      {wallets.map((w) => (
        <KChip
          key={w.id}
          label={w.name}
          selected={selected === w.id}
          onPress={() => choose(w.id)}
          testID={`kid-move-${side}-${w.id}`}
        />
      ))}
    </RadioGroup>
  );

  return (
    <KidScreen testID="kid-wallets">
      <KBackHeader title="My wallets" onBack={() => router.back()} backTestID="kid-wallets-back" />

      {wallets.map((w) => (
        <KCard key={w.id} style={styles.wallet} testID={`kid-wallet-${w.id}`}>
          <Text style={styles.walletEmoji} testID={`kid-wallet-${w.id}-emoji`}>
            {walletEmoji(w.icon)}
          </Text>
          <View style={styles.grow}>
            <KText kind="title">{w.name}</KText>
            {w.note ? <KText kind="muted">{w.note}</KText> : null}
          </View>
          <KText kind="num" testID={`kid-wallet-${w.id}-balance`}>
            {money(w.balance)}
          </KText>
        </KCard>
      ))}

      {wallets.length > 1 ? (
        <KCard style={styles.move} testID="kid-move">
          <KText kind="title">Move money</KText>
          <KText kind="label">From</KText>
          {chips(from, setFrom, "from")}
          <KText kind="label">To</KText>
          {chips(to, setTo, "to")}
          <KAmountInput
            value={amount}
            onChangeText={setAmount}
            placeholder="Amount"
            accessibilityLabel="Amount to move"
            testID="kid-move-amount"
          />
          <KMessage text={status.text} tone={status.text === MOVED ? "good" : "bad"} testID="kid-move-status" />
          <KButton title="Move it" busy={busy} onPress={() => void move()} testID="kid-move-go" />
        </KCard>
      ) : null}
    </KidScreen>
  );
}

const styles = StyleSheet.create({
  wallet: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.md },
  walletEmoji: { fontSize: 34 },
  grow: { flex: 1 },
  move: { gap: KID_SPACE.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: KID_SPACE.sm },
});
