/*
 * Lets a new entry be given a repeat before it is saved, without sending anything itself. The
 * choice lives in the repeat state passed in, and this component holds just whether the sheet is
 * open. Confirming stores the choice there, and removing stores null, which returns the button and
 * the sheet to their first-time form.
 */
import Repeat from "lucide-react-native/icons/repeat";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { Button, Quiet, space } from "../../ui";
import { NEW_REPEAT, formOfChoice, repeatText } from "./repeatForm";
import { RepeatSheet } from "./RepeatSheet";
import type { RepeatState } from "./useRepeatChoice";

export interface RepeatOptionProps {
  /**
   * Owned by the caller, so the choice outlives the sheet and can be read when the entry is saved.
   */
  repeat: RepeatState;
  /** The entry's day, where the repeat starts. */
  start: string;
}

/** "Repeat…" under a new entry, and what was chosen. */
export function RepeatOption({ repeat, start }: RepeatOptionProps) {
  const [open, setOpen] = useState(false);
  const { choice } = repeat;
  // A choice made earlier is turned back into form values, so reopening shows it for editing. With
  // no choice, onRemove is undefined and the sheet leaves out its "Don’t repeat" button.
  return (
    <View style={styles.row}>
      <Button kind="outline" icon={Repeat} title={choice ? "Change repeat" : "Repeat…"} onPress={() => setOpen(true)} />
      {choice ? (
        <Quiet>{`${repeatText(choice, start)}. ${choice.mode === "post" ? "Logged" : "A reminder"} each time.`}</Quiet>
      ) : null}
      <RepeatSheet
        visible={open}
        title="Repeat"
        start={start}
        initial={choice ? formOfChoice(choice) : NEW_REPEAT}
        confirmTitle="Done"
        onConfirm={(chosen) => {
          repeat.choose(chosen);
          setOpen(false);
        }}
        onCancel={() => setOpen(false)}
        onRemove={
          choice
            ? () => {
                repeat.choose(null);
                setOpen(false);
              }
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { gap: space.xs } });
