// The change-password form's state: open or closed, what is typed, each field's message, and
// one line for what happened (changed, or why not).
import { changePasswordResultSchema } from "@tallyra/contract";
import { useState } from "react";

import { useApi } from "../../core/api";
import {
  checkPasswordForm,
  EMPTY_PASSWORD_FORM,
  fieldOfRefusal,
  PASSWORD_TEXTS,
  type PasswordErrors,
  type PasswordField,
  type PasswordForm,
} from "./passwordForm";

export function usePasswordChange() {
  const call = useApi();
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");

  // The other keys are spread from the latest state in both updates, so quick edits to different
  // fields do not overwrite each other.
  const edit = (field: PasswordField, text: string) => {
    setForm((typed) => ({ ...typed, [field]: text }));
    // A fixed field loses its message; the others keep theirs until the next try.
    setErrors((shown) => ({ ...shown, [field]: undefined }));
  };

  const start = () => {
    setOpen(true);
    setMessage("");
  };

  // Leaves the message line alone, which lets save call this and then report the change on the
  // closed form.
  const cancel = () => {
    setOpen(false);
    setForm(EMPTY_PASSWORD_FORM);
    setErrors({});
  };

  const save = async () => {
    // A second press during a running call is dropped, so one try sends one request.
    if (busy) return;
    // A refusal here shows every field's message and returns before busy is set, with nothing
    // sent.
    const check = checkPasswordForm(form);
    if (!check.ok) {
      setErrors(check.errors);
      return;
    }
    setBusy(true);
    setMessage("");
    try {
      // A reply of an unexpected shape becomes null instead of throwing, and ends as the general
      // failure text below.
      const read = changePasswordResultSchema.safeParse(await call("changePasswordAction", check.input));
      const reply = read.success ? read.data : null;
      if (reply?.success === true) {
        // Closing also empties the form, so the typed passwords do not stay in state after a
        // change.
        cancel();
        setMessage(PASSWORD_TEXTS.changed);
        return;
      }
      const error = reply?.error || PASSWORD_TEXTS.failed;
      // A refusal that names a known field goes under that field and replaces the other messages;
      // one that names none goes to the message line.
      const field = fieldOfRefusal(reply?.field);
      if (field) setErrors({ [field]: error });
      else setMessage(error);
    } catch (error) {
      setMessage(error instanceof Error && error.message.trim() !== "" ? error.message : PASSWORD_TEXTS.failed);
    } finally {
      setBusy(false);
    }
  };

  return { open, form, errors, busy, message, edit, start, cancel, save };
}
