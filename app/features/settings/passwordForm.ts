// The change-password form's rules, checked on the device with the contract's own schema
// before anything is sent, so a slip is shown under its field and changes nothing.
import { changePasswordInputSchema, type ChangePasswordInput } from "@tallyra/contract";

export interface PasswordForm {
  current: string;
  next: string;
  again: string;
}

export type PasswordField = keyof PasswordForm;
export type PasswordErrors = Partial<Record<PasswordField, string>>;

export const EMPTY_PASSWORD_FORM: PasswordForm = { current: "", next: "", again: "" };

export const PASSWORD_TEXTS = {
  mismatch: "The two new passwords don’t match.",
  changed: "Password changed. Every other device was signed out; this one stays signed in.",
  failed: "Could not change your password.",
  newHint: "At least 8 characters.",
} as const;

/** Which of the form's fields each of the contract's fields is typed into. */
const FIELD_OF: Record<keyof ChangePasswordInput, PasswordField> = { currentPassword: "current", newPassword: "next" };

export type PasswordCheck = { ok: true; input: ChangePasswordInput } | { ok: false; errors: PasswordErrors };

export function checkPasswordForm(form: PasswordForm): PasswordCheck {
  const input = { currentPassword: form.current, newPassword: form.next };
  const parsed = changePasswordInputSchema.safeParse(input);
  const errors: PasswordErrors = {};
  for (const issue of parsed.success ? [] : parsed.error.issues) {
    const field = FIELD_OF[issue.path[0] as keyof ChangePasswordInput];
    if (field) errors[field] ??= issue.message;
  }
  if (errors.next === undefined && form.again !== form.next) errors.again = PASSWORD_TEXTS.mismatch;
  return Object.keys(errors).length === 0 ? { ok: true, input } : { ok: false, errors };
}

/** The form field a server refusal is about; null when it is about neither. */
export function fieldOfRefusal(field: string | null | undefined): PasswordField | null {
  return field === "currentPassword" || field === "newPassword" ? FIELD_OF[field] : null;
}
