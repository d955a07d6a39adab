/*
 * Lists the chores with the actions their state allows, followed by a form for a new one. Typed
 * text, the repeat choice and the notes are held through card.keep under fixed names, not in local
 * state. Paying, sending back, adding and removing each go through card.run with a key that the
 * matching button also uses for its busy and disabled state. Adding and deciding wait for the
 * result and clear their drafts only when it is truthy, so an unsuccessful attempt leaves the
 * typed text in place.
 */
import { Text, View } from "react-native";

import {
  parentAddChoreInputSchema,
  parentDecideChoreInputSchema,
  parentRemoveChoreInputSchema,
  type KidChore,
  type PaymentSource,
} from "@tallyra/contract";
import { amountReadingNote, getCurrencySymbol } from "@tallyra/money";
import { Button, Chip, Chips, Field, FieldNote, Quiet } from "../../../ui";
import { type } from "../../../ui/theme";
import { useVisitKey } from "../../kids";
import { readAmount, typeAmount } from "../fields";
import { useParentWrite } from "../parentKids";
import { TEXTS, firstName } from "../texts";
import type { SectionProps } from "./cardRun";
import { cardStyles } from "./cardStyles";
import { useChosenAccount } from "./chosenAccount";

/**
 * Both limits are applied by the input fields as maxLength; the trimming done before a write can
 * only shorten the text further.
 */
const TITLE_MAX = 60;
const NOTE_MAX = 140;
type Repeat = KidChore["repeat"];
/**
 * The Record type makes the compiler demand a label for each repeat value. The key order here is
 * also the order of the chips in the form: "once" first, then "weekly".
 */
const REPEAT_LABELS: Record<Repeat, string> = { once: "Once", weekly: "Every week" };

/**
 * The child's chores: each one the child said is done is paid (from the account picked under
 * pocket money) or sent back with a note; a new chore has a reward, once or every week.
 */
export function ChoresSection({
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
  const [fromAccount] = useChosenAccount(card, accounts);
  const [title, setTitle] = card.keep<string>("choreTitle", "");
  const [reward, setReward] = card.keep<string>("choreReward", "");
  const [repeat, setRepeat] = card.keep<Repeat>("choreRepeat", "once");
  // Maps chore id to draft note, so several finished chores can each hold their own text. A chore
  // without an entry reads as an empty string.
  const [notes, setNotes] = card.keep<Readonly<Record<string, string>>>("choreNotes", {});
  const chores = kid.chores ?? [];
  // Worked out again from the raw text on each render. The add button tests !(typedReward > 0)
  // rather than typedReward <= 0 because any comparison with NaN is false: the negated form
  // disables the button for NaN, while the other would leave it enabled.
  const typedReward = readAmount(reward);

  const add = async () => {
    // Stops before card.run, so a reward that is NaN or infinite gives a message and no write.
    if (!Number.isFinite(typedReward)) return card.say(TEXTS.unreadableAmount);
    const added = await card.run(
      "addChore",
      () =>
        withVisitKey((clientKey) =>
          write("parentAddChoreAction", parentAddChoreInputSchema, {
            workspaceId,
            kidId: kid.id,
            title: title.trim(),
            reward: typedReward,
            repeat,
            clientKey,
          }),
        ),
      () => TEXTS.choreAdded(title.trim()),
    );
    // The repeat choice is left as it was, so a parent adding several weekly chores picks it once.
    if (added) {
      setTitle("");
      setReward("");
    }
  };

  // Approving sends the account id and no note; sending back sends the note and no account id. For
  // a chore with id "c1" the keys are "pay:c1" and "back:c1", which the two buttons must match.
  const decide = async (chore: KidChore, approve: boolean) => {
    const note = (notes[chore.id] ?? "").trim();
    // The note is trimmed first, so one made of spaces counts as missing and nothing is sent.
    // Paying skips this check.
    if (!approve && note === "") return card.say(TEXTS.choreNoteNeeded);
    const answered = await card.run(
      `${approve ? "pay" : "back"}:${chore.id}`,
      () =>
        withVisitKey((clientKey) =>
          write("parentDecideChoreAction", parentDecideChoreInputSchema, {
            workspaceId,
            kidId: kid.id,
            choreId: chore.id,
            approve,
            ...(approve && fromAccount ? { fromWalletId: fromAccount.id } : {}),
            ...(approve ? {} : { note }),
            clientKey,
          }),
        ),
      () =>
        approve ? TEXTS.chorePaid(money(chore.reward), first, fromAccount?.name ?? "") : TEXTS.choreReturned(first),
    );
    // Runs after a payment too, so a half-typed note does not linger on a chore that was paid
    // instead. The spread keeps the drafts of the other chores.
    if (answered) setNotes({ ...notes, [chore.id]: "" });
  };

  // Unlike adding and deciding, this write carries no clientKey: the three ids are its whole
  // input. There is no draft to clear, so the result of card.run is simply returned.
  const remove = (chore: KidChore) =>
    card.run(
      `removeChore:${chore.id}`,
      () =>
        write("parentRemoveChoreAction", parentRemoveChoreInputSchema, {
          workspaceId,
          kidId: kid.id,
          choreId: chore.id,
        }),
      () => TEXTS.choreRemoved(chore.title),
    );

  // Pay, the note field and "Send back" appear only in the "done" state, while Remove is offered
  // in every state. An earlier note shows only while the chore is "open". A paid weekly chore gets
  // its own label; other cases look theirs up by state.
  return (
    <View style={cardStyles.section} testID={`kid-chores-${kid.id}`}>
      <Text style={type.title}>{TEXTS.choresTitle}</Text>
      {chores.length === 0 ? <Quiet>{TEXTS.noChores(first)}</Quiet> : null}
      {chores.map((chore) => (
        <View key={chore.id} style={cardStyles.section}>
          <Text style={type.body}>{TEXTS.choreLine(chore.title, money(chore.reward), chore.repeat === "weekly")}</Text>
          <Text style={type.label}>
            {chore.state === "paid" && chore.repeat === "weekly"
              ? TEXTS.choreWeeklyPaid
              : TEXTS.choreState[chore.state]}
          </Text>
          {chore.note && chore.state === "open" ? <Quiet>{TEXTS.choreSentBack(chore.note)}</Quiet> : null}
          {chore.state === "done" ? (
            <>
              <Button
                title={`Pay ${money(chore.reward)}`}
                busy={card.busy === `pay:${chore.id}`}
                disabled={!fromAccount || card.blocks(`pay:${chore.id}`)}
                onPress={() => void decide(chore, true)}
              />
              {fromAccount ? <Quiet>{TEXTS.payFrom(fromAccount.name)}</Quiet> : <Quiet>{TEXTS.noOwnAccount}</Quiet>}
              <Field
                label={`What is left to do on ${chore.title}`}
                maxLength={NOTE_MAX}
                value={notes[chore.id] ?? ""}
                onChangeText={(text) => setNotes({ ...notes, [chore.id]: text })}
              />
              <Button
                title="Send back"
                kind="outline"
                busy={card.busy === `back:${chore.id}`}
                disabled={card.blocks(`back:${chore.id}`)}
                onPress={() => void decide(chore, false)}
              />
            </>
          ) : null}
          <Button
            title={`Remove ${chore.title}`}
            kind="ghost"
            busy={card.busy === `removeChore:${chore.id}`}
            disabled={card.blocks(`removeChore:${chore.id}`)}
            onPress={() => void remove(chore)}
          />
        </View>
      ))}
      <Field label="New chore" placeholder="Feed the cat" maxLength={TITLE_MAX} value={title} onChangeText={setTitle} />
      <Field
        label={`Reward in ${currency.toUpperCase()} (${getCurrencySymbol(currency)})`}
        keyboardType="decimal-pad"
        value={reward}
        onChangeText={(text) => setReward(typeAmount(text))}
      />
      <FieldNote text={amountReadingNote(reward, currency)} />
      <Chips accessibilityLabel="How often">
        {(Object.keys(REPEAT_LABELS) as Repeat[]).map((key) => (
          <Chip key={key} label={REPEAT_LABELS[key]} selected={repeat === key} onPress={() => setRepeat(key)} />
        ))}
      </Chips>
      <Button
        title="Add chore"
        kind="outline"
        busy={card.busy === "addChore"}
        disabled={title.trim() === "" || !(typedReward > 0) || card.blocks("addChore")}
        onPress={() => void add()}
      />
    </View>
  );
}
