/*
 * Lets a parent replace the PIN of a managed child, the only kind for which KidCard renders this
 * section. The typed digits are held in the card's draft, filtered through fourDigits on every
 * change, and sent by resetPin.
 */
import { Text, View } from "react-native";

import { parentResetKidPinInputSchema } from "@tallyra/contract";
import { Button, Field } from "../../../ui";
import { type } from "../../../ui/theme";
import { fourDigits } from "../fields";
import { useParentWrite } from "../parentKids";
import { TEXTS, firstName } from "../texts";
import type { SectionProps } from "./cardRun";
import { cardStyles } from "./cardStyles";

/** A new PIN for a child who signs in with one that parents manage. */
export function PinResetSection({ kid, workspaceId, card }: Omit<SectionProps, "money" | "currency">) {
  const write = useParentWrite();
  // Kept as text, so a leading zero survives: "0412" has length 4 and enables the button, while
  // "412" leaves it off.
  const [pin, setPin] = card.keep<string>("pin", "");
  const resetPin = async () => {
    const done = await card.run(
      "pin",
      () => write("parentResetKidPinAction", parentResetKidPinInputSchema, { workspaceId, kidId: kid.id, pin }),
      () => TEXTS.pinUpdated(firstName(kid.name)),
    );
    // The digits are dropped from the card once saved. After a failure they stay for another try.
    if (done) setPin("");
  };
  return (
    <View style={cardStyles.section}>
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
        busy={card.busy === "pin"}
        disabled={pin.length !== 4 || card.blocks("pin")}
        onPress={() => void resetPin()}
      />
    </View>
  );
}
