import { amountReadingNote } from "@tallyra/money";
import { StyleSheet, TextInput, type KeyboardTypeOptions } from "react-native";

import { FieldNote } from "../../../ui/FieldNote";
import { keepAmountChars } from "../context/amountText";
import { useKidLook, useOptionalKid } from "../context/KidProvider";
import { KID_SPACE, KID_TYPE } from "./looks";

export interface KInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /**
   * What the field stands on: inside a card it is filled with the page colour, straight on
   * the page with the card colour, so its box always shows.
   */
  sitsOn?: "card" | "screen";
  testID?: string;
}

/** A boxed text field of kids mode, in the fonts and colours of the current look. */
export function KInput({ sitsOn = "card", ...props }: KInputProps) {
  const { palette, style } = useKidLook();
  return (
    <TextInput
      {...props}
      placeholderTextColor={palette.muted}
      style={[
        styles.input,
        {
          fontFamily: style.body,
          color: palette.ink,
          borderColor: palette.line,
          backgroundColor: sitsOn === "card" ? palette.bg : palette.card,
          borderRadius: style.rm,
        },
      ]}
    />
  );
}

export type KAmountInputProps = Omit<KInputProps, "keyboardType" | "maxLength">;

/**
 * A boxed field for an amount: a decimal keypad, only the characters an amount can hold, and
 * under it what an unclear amount ("1,000") was read as.
 */
export function KAmountInput({ onChangeText, ...props }: KAmountInputProps) {
  return (
    <>
      <KInput {...props} keyboardType="decimal-pad" onChangeText={(text) => onChangeText(keepAmountChars(text))} />
      <KAmountNote amount={props.value} testID={props.testID === undefined ? undefined : `${props.testID}-read-as`} />
    </>
  );
}

/** What an unclear amount was read as, in the child's currency and the look's muted text. */
export function KAmountNote({ amount, testID }: { amount: string; testID?: string }) {
  const { palette, style } = useKidLook();
  const currency = useOptionalKid()?.data?.currency;
  return (
    <FieldNote
      text={amountReadingNote(amount, currency)}
      style={{ color: palette.muted, fontFamily: style.body }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 48, borderWidth: 2, paddingHorizontal: KID_SPACE.md, fontSize: KID_TYPE.body },
});
