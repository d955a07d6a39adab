/*
 * Lets a parent pick the child's style, lock or unlock it, and set the income amount above which
 * they are asked. The three changes go through one update helper that sends only the fields being
 * changed. Style and lock share the "look" action key, while the amount has its own key and a
 * draft kept in the card.
 */
import { Text, View } from "react-native";

import { parentUpdateKidInputSchema } from "@tallyra/contract";
import { KID_INCOME_CAP_DEFAULT, amountReadingNote } from "@tallyra/money";
import { Button, Chip, Chips, Field, FieldNote, Quiet } from "../../../ui";
import { type } from "../../../ui/theme";
import { readAmount, typeAmount } from "../fields";
import { useParentWrite } from "../parentKids";
import { TEXTS, firstName } from "../texts";
import type { SectionProps } from "./cardRun";
import { cardStyles } from "./cardStyles";

/**
 * The const assertion keeps the values as the literals "young" and "teen", which the style field
 * of update requires. Plain strings would not type-check there.
 */
const STYLES = [
  { value: "young", label: "Playful" },
  { value: "teen", label: "Chill" },
] as const;

/** The child's look as a parent fixes it, and the income above which a parent's OK is needed. */
export function KidSettingsSection({ kid, workspaceId, card, money, currency }: SectionProps) {
  const write = useParentWrite();
  const first = firstName(kid.name);
  // Only an explicit true counts as locked. A missing value reads as free to change.
  const locked = kid.styleLocked === true;
  // Anything other than "teen", including a missing style, shows as "young", so one chip is always
  // selected.
  const style = kid.kidStyle === "teen" ? "teen" : "young";
  // The default steps in only for null or undefined, so a stored cap of 0 stays 0.
  const cap = kid.incomeCap ?? KID_INCOME_CAP_DEFAULT;
  const [capText, setCapText] = card.keep<string>("capText", "");

  // The key in what ties the run to its button's busy and blocked state. The run's result is
  // returned so that saveCap can tell whether to clear its draft.
  const update = (
    what: string,
    fields: { styleLocked?: boolean; style?: "young" | "teen"; incomeCap?: number },
    said: () => string,
  ) =>
    card.run(
      what,
      () => write("parentUpdateKidAction", parentUpdateKidInputSchema, { workspaceId, kidId: kid.id, ...fields }),
      said,
    );

  const saveCap = async () => {
    const typed = readAmount(capText);
    // The save button is off only for an empty field, so text that is present but can't be read as
    // a number gets this far and is answered with a message instead of a write.
    if (!Number.isFinite(typed)) return card.say(TEXTS.unreadableAmount);
    // Clearing the draft brings back the placeholder, which shows the cap from the kid prop.
    if (await update("cap", { incomeCap: typed }, () => TEXTS.capSaved(money(typed)))) setCapText("");
  };

  return (
    <View style={cardStyles.section}>
      <Text style={type.title}>Look</Text>
      <Chips accessibilityLabel="Style">
        {STYLES.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={style === option.value}
            onPress={() => {
              // Pressing the style already shown sends nothing. The blocks check stands in for a
              // disabled state, which these chips aren't given, and it also holds back a style
              // change wherever the lock button would be disabled.
              if (option.value !== style && !card.blocks("look")) {
                void update("look", { style: option.value }, () => TEXTS.lookSaved);
              }
            }}
          />
        ))}
      </Chips>
      <Quiet>{locked ? TEXTS.styleLocked(first) : TEXTS.styleFree(first)}</Quiet>
      <Button
        title={locked ? "Let them change the style" : "Fix the style"}
        kind="outline"
        busy={card.busy === "look"}
        disabled={card.blocks("look")}
        onPress={() => void update("look", { styleLocked: !locked }, () => TEXTS.lookSaved)}
      />

      <Text style={type.title}>Big incomes</Text>
      <Quiet>{TEXTS.capHint(money(cap))}</Quiet>
      <Field
        label="Ask me above"
        keyboardType="decimal-pad"
        placeholder={String(cap)}
        value={capText}
        onChangeText={(text) => setCapText(typeAmount(text))}
      />
      <FieldNote text={amountReadingNote(capText, currency)} />
      <Button
        title="Save amount"
        kind="outline"
        busy={card.busy === "cap"}
        disabled={capText === "" || card.blocks("cap")}
        onPress={() => void saveCap()}
      />
    </View>
  );
}
