/*
 * Draws one child's card: a head that toggles it and, when it is open and the parent may manage
 * the child, the tools for pocket money, spending limits, the PIN and removal. What is typed or
 * picked lives in local state, while the child, the accounts and the open flag come from the
 * props. Every tool sends its write through run, which keeps one shared busy mark and one shared
 * message line, so the tools take turns. A handler empties its field after run returns true, so a
 * failed write leaves the text in place for another try.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import {
  parentRemoveKidInputSchema,
  parentRemoveKidLimitInputSchema,
  parentResetKidPinInputSchema,
  parentSendPocketMoneyInputSchema,
  parentSetKidLimitInputSchema,
  type KidSummary,
  type PaymentSource,
} from "@tallyra/contract";
import { useConfirm } from "../../core/confirm";
import { Button, Card, Chip, Chips, Field, FieldNote, Quiet } from "../../ui";
import { colors, fonts, space, type, typeScale } from "../../ui/theme";
import { KID_SPEND_CATEGORIES, amountReadingNote, formatCurrency, getCurrencySymbol } from "@tallyra/money";
import { fourDigits, pocketMoneyTaken, readAmount, typeAmount } from "./fields";
import { useVisitKey } from "../kids";
import { InputRefused, failureText, useParentWrite } from "./parentKids";
import { TEXTS, firstName } from "./texts";

export interface KidCardProps {
  kid: KidSummary;
  workspaceId: string;
  open: boolean;
  onToggle: () => void;
  /** The parent's own accounts that pocket money may come from. */
  accounts: readonly PaymentSource[];
  money: (amount: number) => string;
  /** The workspace's currency: pocket money and limits are in it. */
  currency: string;
}

/**
 * The note field stops taking characters at this length.
 */
const NOTE_MAX = 140;
/**
 * The avatar's corner radius is half of this, 22 for 44, which makes the square a circle.
 */
const AVATAR_SIZE = 44;

/** Which button of the card is under way; each limit's "Remove" has its own mark. */
type Busy = "send" | "limit" | "pin" | "remove" | { removeLimit: string } | null;

/**
 * Limit marks are objects built anew at each use, so === would find two marks for the same limit
 * different. They are compared by id instead: { removeLimit: "b1" } matches another { removeLimit:
 * "b1" } but not one for "b2". The other marks are plain strings. Null on either side gives false,
 * so an idle card matches nothing.
 */
function isBusy(busy: Busy, what: Busy): boolean {
  if (busy === null || what === null) return false;
  if (typeof busy === "object" && typeof what === "object") return busy.removeLimit === what.removeLimit;
  return busy === what;
}

/** What the child's wallets hold, each named when there are several; null when they are empty. */
function walletsHeld(kid: Pick<KidSummary, "balance" | "wallets">, money: (amount: number) => string) {
  // Both the total and every single wallet must be zero. With a total of 0 made of 5 and -5, the
  // wallets are still named in the warning before removal.
  if (kid.balance === 0 && kid.wallets.every((w) => w.balance === 0)) return null;
  return TEXTS.walletsHeld(
    money(kid.balance),
    kid.wallets.map((w) => `${w.name} ${money(w.balance)}`),
  );
}

/**
 * One child: a head that opens the card, and the parent's tools. The card keeps what was typed
 * and picked while it is listed, so closing and reopening it loses nothing.
 */
export function KidCard({ kid, workspaceId, open, onToggle, accounts, money, currency }: KidCardProps) {
  const write = useParentWrite();
  const withVisitKey = useVisitKey();
  const ask = useConfirm();
  const first = firstName(kid.name);

  // Null in these two means that nothing has been picked yet, and the lookups below then use the
  // first account and the first wallet.
  const [accountId, setAccountId] = useState<string | null>(null);
  const [walletId, setWalletId] = useState<string | null>(null);
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  const [category, setCategory] = useState<string | null>(null);
  const [limit, setLimit] = useState("");
  const [pin, setPin] = useState("");
  // One mark serves the whole card: the button it names shows as busy and the other write buttons
  // are disabled.
  const [busy, setBusy] = useState<Busy>(null);
  const [message, setMessage] = useState("");

  // A pick that has since left the list falls back to the first one, as at the start.
  const fromAccount = accounts.find((a) => a.id === accountId) ?? accounts[0];
  // This stays undefined when the child has no wallets, as fromAccount does without accounts.
  // Sending checks for both.
  const toWallet = kid.wallets.find((w) => w.id === walletId) ?? kid.wallets[0];
  // Read again on every render, so the Send button, the line about both sides and the write all
  // work from the same number.
  const typedAmount = readAmount(amount);
  const taken = pocketMoneyTaken(typedAmount, fromAccount, currency);

  /** Runs one write of this card; true when it went through. */
  const run = async (what: Busy, send: () => Promise<unknown>, success: () => string): Promise<boolean> => {
    // The mark takes effect at the next render, so several taps within one task can all get past
    // it. Pocket money relies on its shared key for that case.
    setBusy(what);
    setMessage("");
    try {
      await send();
      // The text is built after the write has resolved, so a success message cannot show up ahead
      // of the result.
      setMessage(success());
      return true;
    } catch (error) {
      // A refused input carries its own wording, which is shown as it is. Any other error goes
      // through failureText, with a general text to fall back on.
      setMessage(error instanceof InputRefused ? error.message : failureText(error, TEXTS.failed));
      return false;
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the other
      // buttons disabled.
      setBusy(null);
    }
  };

  // Sends the typed amount from the chosen account to the chosen wallet. The values come from the
  // render in which the button was pressed, so the amount in the success text is the amount that
  // was sent.
  const sendPocketMoney = async () => {
    if (!fromAccount || !toWallet) return;
    // Catches an amount that could not be read as a number. Zero and negative amounts are finite
    // and pass here, but the Send button is disabled for them.
    if (!Number.isFinite(typedAmount)) {
      setMessage(TEXTS.unreadableAmount);
      return;
    }
    // A note of nothing but spaces becomes empty, and the note field is then left out of the input
    // altogether.
    const trimmedNote = note.trim();
    const sent = await run(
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
    // The account and wallet picks stay, so another payment along the same route needs just an
    // amount.
    if (sent) {
      setAmount("");
      setNote("");
    }
  };

  // Sets a limit for the picked category. After success the amount is emptied but the category
  // stays selected.
  const setKidLimit = async () => {
    if (!category) return;
    // The button is disabled for an empty field but not for unreadable text, so something like
    // "1.2.3" does get here and is answered with a message.
    const typedLimit = readAmount(limit);
    if (!Number.isFinite(typedLimit)) {
      setMessage(TEXTS.unreadableAmount);
      return;
    }
    const done = await run(
      "limit",
      () =>
        write("parentSetKidLimitAction", parentSetKidLimitInputSchema, {
          workspaceId,
          kidId: kid.id,
          category,
          limit: typedLimit,
        }),
      () => TEXTS.limitSet,
    );
    if (done) setLimit("");
  };

  // The mark holds the budget id, so the spinner shows on that row's button while the other rows
  // are disabled. A limit is addressed by this id and the workspace; the child's id is not sent.
  const removeLimit = (budgetId: string) =>
    run(
      { removeLimit: budgetId },
      () => write("parentRemoveKidLimitAction", parentRemoveKidLimitInputSchema, { workspaceId, budgetId }),
      () => TEXTS.limitRemoved,
    );

  // The button stays off until four characters are typed. The PIN is cleared after a successful
  // write and kept after a failed one, so it can be corrected.
  const resetPin = async () => {
    const done = await run(
      "pin",
      () => write("parentResetKidPinAction", parentResetKidPinInputSchema, { workspaceId, kidId: kid.id, pin }),
      () => TEXTS.pinUpdated(first),
    );
    if (done) setPin("");
  };

  // Asks for confirmation before run starts, so the card is not marked busy while the dialog is
  // open, and cancelling changes neither the mark nor the message. The dialog's body names what
  // the wallets hold, or gets null when they are empty.
  const removeKid = async () => {
    const sure = await ask({
      title: TEXTS.removeTitle(first),
      body: TEXTS.removeBody(first, walletsHeld(kid, money)),
      confirmLabel: "Remove",
      cancelLabel: "Cancel",
      destructive: true,
    });
    if (!sure) return;
    await run(
      "remove",
      () => write("parentRemoveKidAction", parentRemoveKidInputSchema, { workspaceId, kidId: kid.id }),
      () => TEXTS.removed(first),
    );
  };

  // Each button combines this with its own mark: it is disabled when something else is under way,
  // and shows as busy when the work is its own.
  const anyBusy = busy !== null;

  return (
    <Card style={styles.card}>
      <Pressable
        role="button"
        accessibilityLabel={kid.name}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.head}
      >
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{kid.avatar}</Text>
        </View>
        <View style={styles.headText}>
          <Text style={type.title} numberOfLines={1}>
            {kid.name}
          </Text>
          <Quiet>{TEXTS.summary(money(kid.balance), money(kid.weekSpent))}</Quiet>
        </View>
        <Text style={styles.toggle}>{open ? "Close" : "Manage"}</Text>
      </Pressable>

      {!open ? null : !kid.canManage ? (
        <Quiet>{TEXTS.cannotManage}</Quiet>
      ) : (
        <View style={styles.tools}>
          {/* TODO(lead): mount <AllowanceSection workspaceId={workspaceId} kid={kid} accounts={accounts} money={money} /> from features/schedules here. */}
          <View style={styles.section}>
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
              busy={busy === "send"}
              disabled={!(typedAmount > 0) || !fromAccount || !toWallet || (anyBusy && busy !== "send")}
              onPress={() => void sendPocketMoney()}
            />
          </View>

          <View style={styles.section}>
            <Text style={type.title}>Spending limits</Text>
            {kid.limits.map((row) => (
              <View key={row.id} style={styles.limitRow}>
                <Text style={[type.body, styles.limitText]}>
                  {TEXTS.limitLine(row.emoji, row.category, money(row.spent), money(row.limit))}
                </Text>
                <Button
                  title="Remove"
                  kind="ghost"
                  busy={isBusy(busy, { removeLimit: row.id })}
                  disabled={anyBusy && !isBusy(busy, { removeLimit: row.id })}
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
            <Field
              label="Monthly limit"
              keyboardType="decimal-pad"
              value={limit}
              onChangeText={(text) => setLimit(typeAmount(text))}
            />
            <FieldNote text={amountReadingNote(limit, currency)} />
            <Button
              title="Set limit"
              kind="outline"
              busy={busy === "limit"}
              disabled={!category || limit === "" || (anyBusy && busy !== "limit")}
              onPress={() => void setKidLimit()}
            />
          </View>

          {kid.managed ? (
            <View style={styles.section}>
              <Text style={type.title}>Reset PIN</Text>
              <Field
                label="New 4-digit PIN"
                keyboardType="number-pad"
                secureTextEntry
                value={pin}
                onChangeText={(text) => setPin(fourDigits(text))}
              />
              <Button
                title="Save new PIN"
                kind="outline"
                busy={busy === "pin"}
                disabled={pin.length !== 4 || (anyBusy && busy !== "pin")}
                onPress={() => void resetPin()}
              />
            </View>
          ) : null}

          {message ? (
            <Text aria-live="polite" style={styles.message}>
              {message}
            </Text>
          ) : null}

          <Button
            title={TEXTS.removeButton(first)}
            kind="danger"
            busy={busy === "remove"}
            disabled={anyBusy && busy !== "remove"}
            onPress={() => void removeKid()}
          />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.lg },
  head: { flexDirection: "row", alignItems: "center", gap: space.md },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.violetTint,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { fontSize: typeScale.headline },
  headText: { flex: 1, gap: 2 },
  toggle: { fontFamily: fonts.bold, fontSize: typeScale.body, color: colors.violet },
  tools: { gap: space.xl },
  section: { gap: space.sm },
  limitRow: { flexDirection: "row", alignItems: "center", gap: space.sm },
  limitText: { flex: 1 },
  message: { fontFamily: fonts.regular, fontSize: typeScale.body, color: colors.ink },
});
