// The import flow of one screen: pick a file, send it, read the preview, change the mapping or
// untick rows, import, and the account's batches with undo.
import type { CsvMapping, ImportBatch, ImportPreview } from "@tallyra/contract";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useState } from "react";

import { useApi } from "../../core/api";
import { useConfirm } from "../../core/confirm";
import { invalidateMoney } from "../../core/queries/cache";
import { pickBankFile, type PickedFile } from "./pickFile";
import { countsText, undoQuestion } from "./texts";
import { uploadBankFile } from "./upload";
import { useStep } from "./useStep";

/**
 * Each account has its own cached list. The query and both invalidations build their key here,
 * since a key that differed would leave the old list on screen.
 */
const batchesKey = (accountId: string | null) => ["importBatches", accountId] as const;

/**
 * The argument only seeds the state, so a later value from the caller doesn't change the chosen
 * account; chooseAccount does.
 */
export function useImport(initialAccountId: string | null) {
  const api = useApi();
  const ask = useConfirm();
  const client = useQueryClient();
  const [accountId, setAccountId] = useState<string | null>(initialAccountId);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [uploadId, setUploadId] = useState<string | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [mapping, setMapping] = useState<CsvMapping | null>(null);
  // Holds the line numbers to leave out, so an empty set means every row is kept.
  const [skipped, setSkipped] = useState<ReadonlySet<number>>(new Set());
  const { busy, error, run } = useStep();
  const [done, setDone] = useState<string | null>(null);

  const batches = useQuery({
    queryKey: batchesKey(accountId),
    enabled: accountId !== null,
    queryFn: () => api<ImportBatch[]>("fetchImportBatchesAction", accountId),
  });

  // Used right after an upload with no mapping, and again after each mapping change with the
  // edited one. Both read the same upload, so changing a column doesn't send the file again.
  const readPreview = useCallback(
    async (id: string, withMapping: CsvMapping | null) => {
      const answer = await api<ImportPreview>("previewImportAction", {
        uploadId: id,
        ...(withMapping ? { mapping: withMapping } : {}),
      });
      setPreview(answer);
      // The server's mapping wins; the one that was sent is kept only when the answer has none.
      setMapping((answer.mapping as CsvMapping | null) ?? withMapping);
      // Balance lines the server leaves out come unticked.
      setSkipped(new Set(answer.rows.filter((r) => (r as { skipped?: boolean }).skipped).map((r) => r.line)));
    },
    [api],
  );

  // The account is a parameter because chooseAccount calls this before its state update has taken
  // effect; the value in the closure would still be the old one.
  const send = useCallback(
    (picked: PickedFile, account: string) =>
      run(async () => {
        setProgress(0);
        // The old preview goes before the upload begins. As commit does nothing without a preview,
        // old rows can't be imported while another file is on its way.
        setPreview(null);
        setDone(null);
        try {
          const id = await uploadBankFile(api, account, picked, setProgress);
          setUploadId(id);
          await readPreview(id, null);
        } finally {
          // Runs after a failure too, so the progress bar doesn't stay on screen beside the error.
          setProgress(null);
        }
      }),
    [api, readPreview, run],
  );

  const pick = useCallback(async () => {
    if (accountId === null) return;
    const picked = await pickBankFile();
    if (picked === null) return;
    // Stored before sending, so a file whose upload failed can still be sent again by choosing an
    // account.
    setFile(picked);
    await send(picked, accountId);
  }, [accountId, send]);

  const chooseAccount = useCallback(
    (id: string) => {
      setAccountId(id);
      // The preview tells duplicates per account: the file is read again for the new one.
      if (file !== null) void send(file, id);
    },
    [file, send],
  );

  const changeMapping = useCallback(
    (patch: Partial<CsvMapping>) => {
      if (uploadId === null || mapping === null) return;
      const next = { ...mapping, ...patch };
      // Set before the server answers so the pressed chip changes at once. The new preview then
      // rebuilds the skipped set, which drops ticks changed by hand.
      setMapping(next);
      void run(() => readPreview(uploadId, next));
    },
    [mapping, readPreview, run, uploadId],
  );

  const toggleRow = useCallback((line: number) => {
    setSkipped((current) => {
      // A new Set is needed: React would take the same object for no change and newKept would not
      // be recalculated.
      const next = new Set(current);
      if (next.has(line)) next.delete(line);
      else next.add(line);
      return next;
    });
  }, []);

  const newKept = useMemo(
    () =>
      preview ? preview.counts.new - preview.rows.filter((r) => r.status === "new" && skipped.has(r.line)).length : 0,
    [preview, skipped],
  );

  const commit = useCallback(
    () =>
      run(async () => {
        if (uploadId === null || preview === null) return;
        const answer = await api<{ counts: ImportPreview["counts"]; batch?: ImportBatch }>("commitImportAction", {
          uploadId,
          ...(mapping ? { mapping } : {}),
          skipLines: [...skipped],
        });
        // An answer without a batch means no import was recorded, so a different message is shown.
        setDone(
          answer.batch
            ? `Imported: ${countsText(answer.batch.counts)}.`
            : "Nothing new: every row was imported or logged before.",
        );
        // These are reached only after the server has answered; if the call throws, the preview
        // and ticks remain for another try.
        setPreview(null);
        setUploadId(null);
        setFile(null);
        await Promise.all([invalidateMoney(client), client.invalidateQueries({ queryKey: batchesKey(accountId) })]);
      }),
    [accountId, api, client, mapping, preview, run, skipped, uploadId],
  );

  const undo = useCallback(
    (batch: ImportBatch) =>
      run(async () => {
        // The impact is fetched before asking, so the question can name the entries that were
        // changed since. Declining returns before anything is undone.
        const impact = await api<{ entries: number; edited: { description: string }[] }>(
          "previewUndoImportAction",
          batch.id,
        );
        const yes = await ask({
          title: `Undo the import of ${batch.fileName}?`,
          body: undoQuestion(impact.entries, impact.edited),
          confirmLabel: "Undo import",
          destructive: true,
        });
        if (!yes) return;
        await api("undoImportAction", batch.id);
        setDone(`The import of ${batch.fileName} was undone.`);
        await Promise.all([invalidateMoney(client), client.invalidateQueries({ queryKey: batchesKey(accountId) })]);
      }),
    [accountId, api, ask, client, run],
  );

  return {
    accountId,
    chooseAccount,
    file,
    progress,
    preview,
    mapping,
    skipped,
    busy,
    error,
    done,
    batches: batches.data ?? [],
    pick,
    changeMapping,
    toggleRow,
    newKept,
    commit,
    undo,
  };
}
