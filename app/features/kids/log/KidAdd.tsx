/*
 * Lets a child log money spent or received and closes itself once the write has gone through.
 * Wallets, goals and limits come from `useKid`, and each render works out from them and the typed
 * amount which wallet is meant, whether jars would have to be opened and whether a limit is near.
 * `save` checks the form in a fixed order and then sends one `kidLogAction`. Success swaps the
 * form for a cheer that goes back on a timer. Failure keeps the form as it was, shows a message
 * and reads the overview again.
 */
import { useRouter } from "expo-router";
import X from "lucide-react-native/icons/x";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { KID_NOTE_MAX } from "@tallyra/contract";
import { kidJarsToOpen, kidLimitWarning, kidSpendNeedsJarsText } from "@tallyra/money";
import { keepAmountChars, readKidAmount } from "../context/amountText";
import { writeFailureText } from "../context/failureText";
import { useKid } from "../context/KidProvider";
import { useKidWrite } from "../context/useKidAction";
import { KID_INCOME_CATEGORIES, KID_SPEND_CATEGORIES } from "../presets";
import { KID_COPY } from "../ui/copy";
import { Dod } from "../ui/Dod";
import { KButton } from "../ui/KButton";
import { KChip } from "../ui/KChip";
import { KidScreen } from "../ui/KidScreen";
import { KAmountNote, KInput } from "../ui/KInput";
import { KMessage } from "../ui/KMessage";
import { KText } from "../ui/KText";
import { KID_SPACE, KID_TYPE } from "../ui/looks";
import { useFormMessage } from "../ui/useFormMessage";
import { useCloseOnEscape } from "../../../ui/closeOnEscape";
import { RadioGroup } from "../../../ui/RadioGroup";

/**
 * Picks the category list, the labels and the missing-category sentence, and is sent unchanged as
 * the `type` of the write.
 */
type EntryType = "expense" | "income";

export const NO_AMOUNT = "How much? Type an amount.";
/**
 * Reached only when the overview has no wallets at all, because `wallet` otherwise falls back to
 * the first one.
 */
export const NO_WALLET = "Ask a grown-up to set up a wallet first.";
export const NOT_SAVED = "That didn’t save. Try again.";
/** How long the cheer shows before the modal closes by itself. */
export const DONE_SHOWN_MS = 1400;

/**
 * Keyed by `EntryType`, so a new type without its own sentence fails to compile.
 */
const NO_CATEGORY: Record<EntryType, string> = {
  expense: "What did you spend it on?",
  income: "Where did the money come from?",
};

/** The logging screen: money that went out or came in, with its category and wallet. */
export function KidAdd() {
  const router = useRouter();
  const { data, look, money, timeZone, refetch } = useKid();
  const write = useKidWrite();
  const [type, setType] = useState<EntryType>("expense");
  const [amount, setAmount] = useState("");
  const [category, setCategory] = useState<string | null>(null);
  const [note, setNote] = useState("");
  // The initialiser runs on the first render only. If the overview has not arrived by then this
  // stays null, and the fallback in `wallet` below supplies the first wallet until the child picks
  // one.
  const [walletId, setWalletId] = useState<string | null>(() => data?.wallets[0]?.id ?? null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  /** What the server said beyond "done" (the jar money a spend used), shown with the cheer. */
  const [doneNote, setDoneNote] = useState("");
  // A sheet over the tabs: Escape closes it as its cross does.
  useCloseOnEscape(() => router.back());
  // Looked up by id on every render, so the balance is the one in the latest overview. If the
  // chosen wallet is gone after a refetch, the first wallet takes its place. The chips below
  // compare with this value and not with `walletId`, so the fallback is also the one marked as
  // selected.
  const wallet = data?.wallets.find((w) => w.id === walletId) ?? data?.wallets[0];
  // A spend may use only the free money; the rest is in jars, and comes out only with a yes.
  const typed = readKidAmount(amount);
  // Filled only for a spend that the wallet itself can cover. With a balance of 12, typing 8 asks
  // `kidJarsToOpen` which jars are needed, while typing 15 gives an empty list, so no jar is
  // offered and `save` does not stop that spend here.
  const jarsNeeded =
    data && type === "expense" && typed > 0 && wallet !== undefined && typed <= wallet.balance
      ? kidJarsToOpen(data.walletTotal, data.goals, typed)
      : [];
  // Said before Save: the limit this spend brings near or past ("This makes Snacks $9 of $10 this week").
  const limitWarning =
    data && type === "expense"
      ? kidLimitWarning(
          data.limits.map((l) => ({
            category: l.category,
            limit: l.limit,
            spent: l.spent ?? l.limit - l.remaining,
            period: l.period,
          })),
          category,
          typed,
          money,
        )
      : null;
  // Each flag is true while its problem still stands, and all are worked out again on every
  // render. The keys match the names `save` passes to `message.refuse`. `!(typed > 0)` also
  // catches NaN, which `typed <= 0` would let through.
  const message = useFormMessage({
    amount: !(typed > 0),
    category: category === null,
    wallet: wallet === undefined,
    jars: jarsNeeded.length > 0,
  });

  // The cleanup matters when the child leaves before the time is up, for example with Escape:
  // without it the timer would still fire and go back a second time. The effect does nothing until
  // `done` turns true.
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => router.back(), DONE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [done, router]);

  // Must stay below all the hooks above, since React needs the same hooks in the same order
  // whether or not the overview is there.
  if (!data) return null;
  const { palette, style, styleName } = look;
  const wallets = data.wallets;
  const categories = type === "expense" ? KID_SPEND_CATEGORIES : KID_INCOME_CATEGORIES;

  // The cheer replaces the whole form, Save button included, so the same entry cannot be sent
  // again while the timer runs.
  if (done) {
    return (
      <KidScreen scroll={false} testID="kid-add-done">
        <View style={styles.done} accessibilityLiveRegion="polite" aria-live="polite">
          <Dod pose="cheer" size={120} />
          <KText kind="display" style={styles.doneTitle}>
            {KID_COPY[styleName].addedTitle}
          </KText>
          {doneNote === "" ? null : (
            <KText kind="muted" style={styles.centred} testID="kid-add-done-note">
              {doneNote}
            </KText>
          )}
        </View>
      </KidScreen>
    );
  }

  // Spending and income have separate category lists, so a choice from one is dropped on switching
  // to the other. Pressing the half already selected returns early and keeps the category. Amount,
  // note and wallet survive the switch.
  const switchType = (next: EntryType) => {
    if (next === type) return;
    setType(next);
    setCategory(null);
  };

  // The first check that fails sets the message and ends the call before anything is sent: amount,
  // category, wallet, then jars. `fromJars` is true only from the button that offers the jars, so
  // that press is the child's yes.
  const save = async (fromJars: boolean) => {
    const value = readKidAmount(amount);
    if (!(value > 0)) return message.refuse("amount", NO_AMOUNT);
    if (category === null) return message.refuse("category", NO_CATEGORY[type]);
    // Also narrows the type, which lets `wallet.id` be read below.
    if (!wallet) return message.refuse("wallet", NO_WALLET);
    if (jarsNeeded.length > 0 && !fromJars) return message.refuse("jars", kidSpendNeedsJarsText(jarsNeeded));
    // Set only after the checks, so a refused form leaves its button usable. The empty message
    // clears what an earlier try left on screen.
    setBusy(true);
    message.say("");
    const trimmed = note.trim();
    try {
      // Optional fields are left out instead of sent empty: a note of spaces only trims to "" and
      // is omitted, and `fromJars` is present only when true.
      const reply = (await write("kidLogAction", {
        amount: value,
        type,
        category,
        ...(trimmed === "" ? {} : { note: trimmed }),
        walletId: wallet.id,
        timeZone,
        ...(fromJars ? { fromJars: true } : {}),
      })) as { message?: string } | null;
      // Stored before `done`, so the cheer has its note from its first render. A null reply or one
      // without a message gives "", which draws no note.
      setDoneNote(reply?.message ?? "");
      setDone(true);
    } catch (failure) {
      // Everything typed and chosen stays, so the child can press Save again; the overview is
      // read again, since a refusal may come from money that moved on another device.
      message.say(writeFailureText(failure, NOT_SAVED));
      // Only the failure path turns `busy` off; after a success the form is no longer drawn.
      setBusy(false);
      void refetch();
    }
  };
  // The jar button shows only while the message on screen is exactly the one for the jars needed
  // now. If another amount or wallet changes that sentence, they differ and the plain Save
  // returns, so a yes given to one question is not used for another.
  const offerJars = jarsNeeded.length > 0 && message.text === kidSpendNeedsJarsText(jarsNeeded);

  // A plain function called inside the render, not a component, so it reads the current `type`,
  // `palette` and `style` directly and must not use hooks.
  const half = (value: EntryType, label: string) => {
    const selected = type === value;
    return (
      <Pressable
        role="radio"
        aria-checked={selected}
        accessibilityLabel={label}
        onPress={() => switchType(value)}
        style={[styles.half, { backgroundColor: selected ? palette.card : "transparent", borderRadius: style.rm }]}
        testID={`kid-add-type-${value}`}
      >
        <Text
          style={{
            fontFamily: style.bodyHeavy,
            fontSize: KID_TYPE.muted,
            color: selected ? palette.ink : palette.muted,
          }}
        >
          {label}
        </Text>
      </Pressable>
    );
  };

  return (
    <KidScreen testID="kid-add">
      <View style={styles.header}>
        <KText kind="display" style={styles.grow}>
          {type === "expense" ? "I spent" : "I got"}
        </KText>
        <Pressable
          role="button"
          accessibilityLabel="Close"
          onPress={() => router.back()}
          hitSlop={12}
          testID="kid-add-close"
        >
          <X size={26} color={palette.ink} />
        </Pressable>
      </View>

      <RadioGroup style={[styles.switch, { backgroundColor: palette.line, borderRadius: style.rm }]}>
        {half("expense", "Spent money")}
        {half("income", "Got money")}
      </RadioGroup>

      <TextInput
        value={amount}
        onChangeText={(text) => setAmount(keepAmountChars(text))}
        placeholder="0"
        placeholderTextColor={palette.muted}
        keyboardType="decimal-pad"
        autoFocus
        accessibilityLabel="Amount"
        style={[styles.amount, { fontFamily: style.display, color: palette.ink }]}
        testID="kid-add-amount"
      />
      <KAmountNote amount={amount} testID="kid-add-amount-read-as" />

      <KText kind="label">{type === "expense" ? "What for?" : "Where from?"}</KText>
      <RadioGroup style={styles.grid}>
        {categories.map((c) => {
          const selected = category === c.id;
          return (
            <Pressable
              key={c.id}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={c.label}
              onPress={() => setCategory(c.id)}
              style={[
                styles.tile,
                {
                  borderRadius: style.rm,
                  borderColor: selected ? palette.p : palette.line,
                  backgroundColor: selected ? palette.ps : palette.card,
                },
              ]}
              testID={`kid-add-category-${c.id}`}
            >
              <Text style={styles.tileEmoji}>{c.emoji}</Text>
              <Text
                numberOfLines={1}
                style={{ fontFamily: style.bodyHeavy, fontSize: KID_TYPE.caption, color: palette.ink }}
              >
                {c.label}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>

      {wallets.length > 1 ? (
        <>
          <KText kind="label">{type === "expense" ? "Paid from" : "Put it in"}</KText>
          <RadioGroup style={styles.chips}>
            {wallets.map((w) => (
              <KChip
                key={w.id}
                label={`${w.name} · ${money(w.balance)}`}
                selected={wallet?.id === w.id}
                onPress={() => setWalletId(w.id)}
                testID={`kid-add-wallet-${w.id}`}
              />
            ))}
          </RadioGroup>
        </>
      ) : null}

      <KInput
        value={note}
        onChangeText={setNote}
        placeholder="Add a note (optional)"
        maxLength={KID_NOTE_MAX}
        accessibilityLabel="Note"
        sitsOn="screen"
        testID="kid-add-note"
      />

      {limitWarning ? (
        <KText
          kind="muted"
          style={{ color: limitWarning.state === "over" ? palette.bad : palette.warn }}
          testID="kid-add-limit-warning"
        >
          {limitWarning.text}
        </KText>
      ) : null}
      <KMessage text={message.text} testID="kid-add-error" />
      {offerJars ? (
        <KButton title="Take it out and spend" busy={busy} onPress={() => void save(true)} testID="kid-add-from-jars" />
      ) : (
        <KButton title="Save" busy={busy} onPress={() => void save(false)} testID="kid-add-save" />
      )}
    </KidScreen>
  );
}

/**
 * Tiles are 22% wide, so four take 88% and leave room for the gaps, while a fifth would make 110%
 * and wraps. `flexGrow` stretches the tiles of a row to fill it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  switch: { flexDirection: "row", padding: KID_SPACE.xs },
  half: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center" },
  amount: { fontSize: 44, textAlign: "center", minHeight: 64 },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: KID_SPACE.sm },
  tile: {
    width: "22%",
    flexGrow: 1,
    minHeight: 72,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
    gap: KID_SPACE.xs,
    padding: KID_SPACE.xs,
  },
  tileEmoji: { fontSize: 26 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: KID_SPACE.sm },
  done: { flex: 1, alignItems: "center", justifyContent: "center", gap: KID_SPACE.lg },
  doneTitle: { fontSize: KID_TYPE.cheer, textAlign: "center" },
  centred: { textAlign: "center" },
});
