// Restoring a Tallyra export: pick the file, send it, read what each of its workspaces holds,
// choose a new or an empty workspace for each, restore, and the person's restores with undo.
import type { RestorePreview, RestoreRecord } from "@tallyra/contract";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";

import { useApi } from "../../core/api";
import { useConfirm } from "../../core/confirm";
import { invalidateMoney } from "../../core/queries/cache";
import { useWorkspace } from "../../core/workspace";
import { pickExportFile, type PickedFile } from "./pickFile";
import { restoreCountsText, undoRestoreQuestion } from "./texts";
import { uploadExportFile } from "./upload";
import { useStep } from "./useStep";

const RESTORES_KEY = ["importRestores"] as const;

/** "new", or the id of an empty workspace, for each of the file's workspaces by its place. */
export type RestorePlaces = Record<number, string>;

export function useRestore() {
  const api = useApi();
  const ask = useConfirm();
  const client = useQueryClient();
  const { refetch, setActive } = useWorkspace();
  const [file, setFile] = useState<PickedFile | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [uploadId, setUploadId] = useState<string | null>(null);
  const [preview, setPreview] = useState<RestorePreview | null>(null);
  const [places, setPlaces] = useState<RestorePlaces>({});
  const { busy, error, setError, run } = useStep();
  const [done, setDone] = useState<string | null>(null);

  const restores = useQuery({ queryKey: RESTORES_KEY, queryFn: () => api<RestoreRecord[]>("fetchRestoresAction") });

  const pick = useCallback(async () => {
    const picked = await pickExportFile();
    if (picked === null) return;
    setFile(picked);
    await run(async () => {
      setProgress(0);
      setPreview(null);
      setDone(null);
      try {
        const id = await uploadExportFile(api, picked, setProgress);
        setUploadId(id);
        const answer = await api<RestorePreview>("previewRestoreAction", { uploadId: id });
        setPreview(answer);
        setPlaces(Object.fromEntries(answer.workspaces.map((w) => [w.index, "new"])));
      } finally {
        setProgress(null);
      }
    });
  }, [api, run]);

  const choosePlace = useCallback((index: number, into: string) => {
    setPlaces((current) => ({ ...current, [index]: into }));
  }, []);

  /** A workspace of the file may go into an empty one of the same currency, not chosen for another. */
  const placesFor = useCallback(
    (index: number, currency: string) =>
      (preview?.emptyWorkspaces ?? []).filter(
        (w) =>
          w.currency.toLowerCase() === currency &&
          !Object.entries(places).some(([other, into]) => Number(other) !== index && into === w.id),
      ),
    [places, preview],
  );

  const restore = useCallback(
    () =>
      run(async () => {
        if (uploadId === null || preview === null) return;
        const answer = await api<{ restore: RestoreRecord }>("restoreExportAction", {
          uploadId,
          targets: preview.workspaces.map((w) => ({ workspace: w.index, into: places[w.index] ?? "new" })),
          // One restore per upload: a retry after a lost reply gets the first answer, never a second copy.
          clientKey: `restore-${uploadId}`,
        });
        setDone(`Restored: ${restoreCountsText(answer.restore.counts)}.`);
        setPreview(null);
        setUploadId(null);
        setFile(null);
        await Promise.all([invalidateMoney(client), client.invalidateQueries({ queryKey: RESTORES_KEY }), refetch()]);
        // Home, Budgets and Accounts open on what was just restored.
        const first = answer.restore.workspaceIds[0];
        if (first) setActive(first);
      }),
    [api, client, places, preview, refetch, run, setActive, uploadId],
  );

  const undo = useCallback(
    (record: RestoreRecord) =>
      run(async () => {
        const impact = await api<{ entries: number; edited: { description: string }[]; blocked: string | null }>(
          "previewUndoRestoreAction",
          record.id,
        );
        if (impact.blocked) {
          setError(impact.blocked);
          return;
        }
        const yes = await ask({
          title: `Undo the restore of ${record.fileName}?`,
          body: undoRestoreQuestion(impact.entries, impact.edited),
          confirmLabel: "Undo restore",
          destructive: true,
        });
        if (!yes) return;
        await api("undoRestoreAction", record.id);
        setDone(`The restore of ${record.fileName} was undone.`);
        await Promise.all([invalidateMoney(client), client.invalidateQueries({ queryKey: RESTORES_KEY }), refetch()]);
      }),
    [api, ask, client, refetch, run, setError],
  );

  return {
    file,
    progress,
    preview,
    places,
    busy,
    error,
    done,
    restores: restores.data ?? [],
    pick,
    choosePlace,
    placesFor,
    restore,
    undo,
  };
}
