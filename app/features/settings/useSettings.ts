// The settings screen's state: one operation at a time (its busy kind), one message line,
// and the deletion preview once it has loaded.
import {
  accountDeletionPreviewSchema,
  ACCOUNT_DELETION_WORD,
  successResultSchema,
  type UserPreferencesPatch,
} from "@tallyra/contract";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { z } from "zod";

import { useApi } from "../../core/api";
import { config } from "../../core/config";
import { useSession } from "../../core/session";
import { useSignOut } from "../../core/signOut";
import { clearOutbox } from "../../outbox";
import { exportDelivery } from "./exportFile";
import { requestExport, type ExportFormat } from "./exportRequest";
import { DELETE_FAILED, EXPORT_FAILED, EXPORT_IN_DEMO, PREVIEW_FAILED, SAVE_FAILED } from "./texts";

export type BusyKind = "prefs" | "export" | "preview" | "delete";
export type DeletionPreview = NonNullable<z.infer<typeof accountDeletionPreviewSchema>["preview"]>;

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : fallback;
}

export function useSettings() {
  const call = useApi();
  const queryClient = useQueryClient();
  const { getToken } = useSession();
  const signOut = useSignOut();
  const [busy, setBusy] = useState<BusyKind | null>(null);
  const [message, setMessage] = useState("");
  const [exporting, setExporting] = useState<ExportFormat | null>(null);
  const [preview, setPreview] = useState<DeletionPreview | null>(null);

  const savePreference = async (patch: UserPreferencesPatch) => {
    setBusy("prefs");
    try {
      await call("updateUserPreferencesAction", patch);
      await queryClient.invalidateQueries();
    } catch (error) {
      setMessage(failureText(error, SAVE_FAILED));
    } finally {
      setBusy(null);
    }
  };

  const exportData = async (format: ExportFormat) => {
    setBusy("export");
    setExporting(format);
    setMessage("");
    try {
      if (config.demo) throw new Error(EXPORT_IN_DEMO);
      const note = await exportDelivery.deliver(await requestExport(getToken, format));
      if (note) setMessage(note);
    } catch (error) {
      setMessage(failureText(error, EXPORT_FAILED));
    } finally {
      setBusy(null);
      setExporting(null);
    }
  };

  const loadPreview = async () => {
    setBusy("preview");
    try {
      const read = accountDeletionPreviewSchema.safeParse(await call("previewAccountDeletionAction"));
      const reply = read.success ? read.data : null;
      if (reply?.success !== true || !reply.preview) throw new Error(reply?.error || PREVIEW_FAILED);
      setPreview(reply.preview);
    } catch (error) {
      setMessage(failureText(error, PREVIEW_FAILED));
    } finally {
      setBusy(null);
    }
  };

  /** Deletes the account; on success the sign-out sequence leaves the signed-in app. */
  const deleteAccount = async () => {
    setBusy("delete");
    try {
      const read = successResultSchema.safeParse(await call("deleteAccountAction", { confirm: ACCOUNT_DELETION_WORD }));
      const reply = read.success ? read.data : null;
      if (reply?.success !== true) throw new Error(reply?.error || DELETE_FAILED);
    } catch (error) {
      setMessage(failureText(error, DELETE_FAILED));
      setBusy(null);
      return;
    }
    // Sign-out would first send what the outbox holds, as writes of an account that is gone:
    // the queue is dropped unsent, as the confirmation said.
    try {
      await clearOutbox();
    } catch {
      // Sign-out clears it again; the session ends either way.
    }
    await signOut();
  };

  return { busy, message, exporting, preview, savePreference, exportData, loadPreview, deleteAccount };
}
