// The editor's save: the form checked, then the write stored in the outbox and sent from
// there. The editor closes as soon as the write is on the device; the server's answer settles
// its row later, and a refusal then shows on the row, not here.
import type { EntryRecord } from "@tallyra/contract";
import { useRef, type RefObject } from "react";
import type { TextInput } from "react-native";

import { saveAhead } from "../../outbox";
import { describeError } from "../../core/errors";
import { useSession } from "../../core/session";
import type { TitleAndBody } from "../../core/texts";
import type { PaymentSource } from "../../core/workspace";
import { haptic } from "../../ui/haptic";
import {
  createEntryArgs,
  entryFields,
  hasErrors,
  transferArgs,
  transferTitle,
  validateEntryForm,
  type EntryFormValues,
  type FieldErrors,
} from "./entryForm";
import { rememberEntry } from "./entryMemory";
import type { RepeatState } from "../schedules";

export interface EntrySaveInput {
  values: EntryFormValues;
  day: string;
  /** The server entry being edited; absent for a new one. */
  editing: EntryRecord | undefined;
  /** A refused write this save corrects. */
  replaces: string | undefined;
  active: Parameters<typeof createEntryArgs>[1];
  /** One per editor visit: a second press of Save stores nothing new. */
  clientKey: string;
  /** Whether a save or a reading of a receipt is under way; a press meanwhile does nothing. */
  idle: boolean;
  setSaving: (saving: boolean) => void;
  setErrors: (errors: FieldErrors) => void;
  setFormError: (error: TitleAndBody | null) => void;
  /** The fields the cursor goes to when they have a problem, the first one first. */
  fieldRefs: { amount: RefObject<TextInput | null>; description: RefObject<TextInput | null> };
  onStored: () => void;
  /** A repeat chosen for the entry: the save makes the schedule, which logs the entry. */
  repeat?: RepeatState;
}

export function useEntrySave(input: EntrySaveInput): () => Promise<void> {
  const { getToken } = useSession();
  // Set from the first press of a save to the editor's end: a second press (a double click, or
  // one landing while the editor closes) neither stores again nor leaves a second time, which
  // would go back past the list into a fresh editor.
  const pressed = useRef(false);
  return async () => {
    const { values, day, editing, replaces, active, clientKey } = input;
    if (!input.idle || pressed.current) return;
    const found = validateEntryForm(values);
    input.setErrors(found);
    input.setFormError(null);
    if (hasErrors(found)) {
      haptic.error();
      if (found.amount) input.fieldRefs.amount.current?.focus();
      else if (found.description) input.fieldRefs.description.current?.focus();
      return;
    }
    const source: PaymentSource | undefined = values.source;
    if (!source) return;
    pressed.current = true;
    input.setSaving(true);
    const options = replaces === undefined ? {} : { replaces };
    try {
      if (input.repeat?.choice) {
        await input.repeat.save(
          values.mode === "transfer"
            ? { kind: "transfer", day, ...transferArgs(values, day), title: transferTitle(source, values.destination) }
            : { kind: values.mode, day, ...entryFields(values, day, source.id) },
        );
      } else if (values.mode === "transfer") {
        const args = transferArgs(values, day);
        await saveAhead(
          "createTransferAction",
          [{ ...args, clientKey }],
          {
            title: transferTitle(source, values.destination),
            amount: args.amount,
            currency: source.currency ?? undefined,
            kind: "transfer",
          },
          getToken,
          options,
        );
      } else {
        const fields = entryFields(values, day, source.id);
        void rememberEntry(fields.description, fields.category, source.id);
        if (editing) {
          await saveAhead(
            "updateTransactionAction",
            [editing.id, fields],
            { title: fields.description, amount: fields.amount, kind: "edit", type: fields.type },
            getToken,
            options,
          );
        } else {
          await saveAhead(
            "createTransactionAction",
            [{ ...createEntryArgs(fields, active, source), clientKey }],
            {
              title: fields.description,
              amount: fields.amount,
              currency: source.currency ?? undefined,
              kind: "entry",
              type: fields.type,
            },
            getToken,
            options,
          );
        }
      }
      haptic.success();
      input.onStored();
    } catch (error) {
      // Only a write that cannot be stored as given comes here: what was typed stays.
      pressed.current = false;
      haptic.error();
      input.setFormError(describeError(error));
    } finally {
      input.setSaving(false);
    }
  };
}
