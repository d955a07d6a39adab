/*
 * Draws the screen for bringing data in and switches between two flows, a bank file or a Tallyra
 * export. The bank flow keeps no state here: useImport holds the file, preview, mapping and
 * unticked lines, while these components render them and call back into it. Picking a file leads
 * to a preview; the column editor and the row checkboxes then adjust it, and the import button
 * commits what is left. A row is identified by its line number in the file throughout, as React
 * key, in its label and in the set of skipped lines.
 */
import type { CsvMapping, ImportPreviewRow } from "@tallyra/contract";
import { useLocalSearchParams } from "expo-router";
import FileUp from "lucide-react-native/icons/file-up";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useLeave } from "../../core/leave";
import { useWorkspace } from "../../core/workspace";
import { Button, Card, Chip, Chips, H2, Quiet, Screen, Segmented, SwitchRow } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { colors, space, type } from "../../ui/theme";
import { FlowStatus, UndoableList } from "./FlowParts";
import { RestoreExport } from "./RestoreExport";
import { batchText, countsText, importButtonText, periodText, STATUS_LABEL } from "./texts";
import { useImport } from "./useImport";

/** Preview rows drawn at once; the counts above cover every row. */
const ROWS_SHOWN = 200;

/**
 * Each name is used as a key of CsvMapping, both to read the chosen column and to build the patch,
 * so a name added here must also exist there.
 */
type ColumnField = "date" | "amount" | "debit" | "credit" | "sign" | "description" | "payee" | "category";

/**
 * The order here is the order on screen. `required` only removes the "None" chip, so the date can
 * move to another column but can't be cleared. The signed amount is left optional, so it can be
 * set to None while money out and money in have columns of their own.
 */
const COLUMN_FIELDS: readonly { field: ColumnField; label: string; required?: boolean }[] = [
  { field: "date", label: "Date", required: true },
  { field: "amount", label: "Amount (signed)" },
  { field: "debit", label: "Money out" },
  { field: "credit", label: "Money in" },
  { field: "sign", label: "In or out marker" },
  { field: "description", label: "Description" },
  { field: "payee", label: "Payee" },
  { field: "category", label: "Category" },
];

/**
 * A controlled editor: it keeps no draft, and each press sends a patch with a single key.
 * useImport merges the patch into the whole mapping and asks the server for a new preview, so the
 * rows below follow every change. Pressing "Amount" under "Money out" sends { debit: "Amount" }
 * and leaves the other choices as they were.
 */
function MappingEditor({
  columns,
  mapping,
  onChange,
}: {
  columns: readonly string[];
  /**
   * A field may be missing as well as null. The "None" chip tests with == null, which matches
   * both, so a mapping without `debit` still shows "None" selected.
   */
  mapping: CsvMapping;
  /**
   * In a patch, null clears a column, while a key that is absent keeps its present value.
   */
  onChange: (patch: Partial<CsvMapping>) => void;
}) {
  return (
    <Card>
      <H2>Columns</H2>
      {COLUMN_FIELDS.map(({ field, label, required }) => (
        <View key={field} style={styles.block}>
          <Text style={type.label}>{label}</Text>
          <Chips accessibilityLabel={label}>
            {required ? null : (
              <Chip label="None" selected={mapping[field] == null} onPress={() => onChange({ [field]: null })} />
            )}
            {columns.map((column) => (
              <Chip
                key={column}
                label={column}
                selected={mapping[field] === column}
                onPress={() => onChange({ [field]: column })}
              />
            ))}
          </Chips>
        </View>
      ))}
      <Text style={type.label}>Dates</Text>
      <Segmented
        accessibilityLabel="Date order"
        value={mapping.dateOrder}
        options={[
          { value: "dmy", label: "Day first" },
          { value: "mdy", label: "Month first" },
          { value: "ymd", label: "Year first" },
        ]}
        onChange={(dateOrder) => onChange({ dateOrder })}
      />
      <Text style={type.label}>Amounts</Text>
      <Segmented
        accessibilityLabel="Decimal mark"
        value={mapping.decimalMark}
        options={[
          { value: ".", label: "1,234.56" },
          { value: ",", label: "1.234,56" },
        ]}
        onChange={(decimalMark) => onChange({ decimalMark })}
      />
      <SwitchRow
        title="Spends are positive"
        hint="Card statements that list purchases as positive figures"
        value={mapping.spendsArePositive}
        onValueChange={(spendsArePositive) => onChange({ spendsArePositive })}
      />
    </Card>
  );
}

/**
 * The tick comes from `kept`, so the row can't drift from the skipped set in useImport. An amount
 * of -6.76 is drawn as "-6.76" in the expense colour; zero takes the income colour, and a null
 * amount leaves the space blank.
 */
function PreviewRow({ row, kept, onToggle }: { row: ImportPreviewRow; kept: boolean; onToggle: () => void }) {
  // Of the four statuses only "duplicate" is left out. Such a row gets a dot in place of a box,
  // reports no checked state and ignores presses, so a press can't add its line to the skipped
  // set.
  const selectable = row.status === "new" || row.status === "logged" || row.status === "unreadable";
  const label = `Line ${row.line}: ${row.description || "(no text)"}`;
  return (
    <Pressable
      role="checkbox"
      aria-checked={selectable ? kept : undefined}
      accessibilityLabel={label}
      disabled={!selectable}
      onPress={onToggle}
      style={[styles.row, !kept && styles.rowOut]}
    >
      <View style={styles.rowMain}>
        <Text style={type.body} numberOfLines={1}>
          {`${selectable ? (kept ? "☑" : "☐") : "·"} ${row.date ?? "—"}  ${row.description}`}
        </Text>
        {row.note ? <Quiet>{row.note}</Quiet> : null}
      </View>
      <View style={styles.rowSide}>
        <Text style={[type.body, row.amount !== null && row.amount < 0 ? styles.out : styles.in]}>
          {row.amount === null ? "" : row.amount.toFixed(2)}
        </Text>
        <Quiet>{STATUS_LABEL[row.status]}</Quiet>
      </View>
    </Pressable>
  );
}

type ImportMode = "bank" | "restore";

/**
 * Only one flow is mounted at a time. Switching the segment unmounts the other, which discards the
 * state its hook held, such as a chosen file and its preview.
 */
export function ImportScreen() {
  const { mode: asked } = useLocalSearchParams<{ mode?: string }>();
  const leave = useLeave("/accounts");
  // The route parameter only sets the starting mode; after that the segment decides. A missing or
  // unknown value starts on the bank file.
  const [mode, setMode] = useState<ImportMode>(asked === "restore" ? "restore" : "bank");
  return (
    <Screen>
      <SheetHeader
        title={mode === "bank" ? "Import bank file" : "Restore a Tallyra export"}
        leave="back"
        onLeave={leave}
      />
      <Segmented
        accessibilityLabel="What to bring in"
        value={mode}
        options={[
          { value: "bank", label: "Bank file" },
          { value: "restore", label: "Restore a Tallyra export" },
        ]}
        onChange={setMode}
      />
      {mode === "bank" ? <BankImport /> : <RestoreExport />}
    </Screen>
  );
}

/**
 * Lays out the bank flow from top to bottom: account, file, progress, preview, earlier imports.
 * The account comes first because the upload is started for one account, and changing it later
 * sends the file again.
 */
function BankImport() {
  const { account } = useLocalSearchParams<{ account?: string }>();
  const { accounts } = useWorkspace();
  // The account in the route wins, then the first account of the workspace, then null, which keeps
  // the file button disabled. The typeof check is needed because a route parameter can also arrive
  // as an array.
  const flow = useImport(typeof account === "string" ? account : (accounts[0]?.id ?? null));
  const { preview, mapping } = flow;
  // A preview without `csv` has no columns to choose from, so the mapping editor stays hidden for
  // it.
  const csv = preview?.csv ?? null;

  // Rows past the first 200 are not drawn but are still imported, because the commit sends only
  // the lines to skip. The button counts them too: 500 new rows with two of them unticked offer
  // 498 entries. While the preview still needs a mapping, the button is disabled.
  return (
    <>
      <Quiet>
        CSV, OFX, QFX, QIF or CAMT.053 from your bank. Rows imported before are never added twice; entries you already
        logged are matched.
      </Quiet>
      <View style={styles.block}>
        <Text style={type.label}>Into account</Text>
        <Chips accessibilityLabel="Account">
          {accounts.map((a) => (
            <Chip
              key={a.id}
              label={a.name}
              selected={flow.accountId === a.id}
              onPress={() => flow.chooseAccount(a.id)}
            />
          ))}
        </Chips>
      </View>
      <Button
        title={flow.file ? "Choose another file" : "Choose a file"}
        icon={FileUp}
        kind={preview ? "outline" : undefined}
        disabled={flow.accountId === null || flow.busy}
        onPress={() => void flow.pick()}
      />
      <FlowStatus
        fileName={flow.file?.name}
        progress={flow.progress}
        error={flow.error}
        done={flow.done}
        testID="import-progress"
      />
      {preview ? (
        <>
          <Card tint>
            <Text style={type.title}>{preview.fileName}</Text>
            <Text accessibilityLabel="Preview counts">{countsText(preview.counts)}</Text>
            <Quiet>{periodText(preview.period)}</Quiet>
            {preview.newCategories.length > 0 ? (
              <Quiet>{`New categories: ${preview.newCategories.join(", ")}`}</Quiet>
            ) : null}
          </Card>
          {preview.needsMapping ? <Quiet>Choose which column holds the date and which the amount.</Quiet> : null}
          {csv && mapping ? (
            <MappingEditor columns={csv.columns} mapping={mapping} onChange={flow.changeMapping} />
          ) : null}
          <Button
            title={importButtonText(flow.newKept)}
            busy={flow.busy}
            disabled={preview.needsMapping}
            onPress={() => void flow.commit()}
          />
          {preview.rows.slice(0, ROWS_SHOWN).map((row) => (
            <PreviewRow
              key={row.line}
              row={row}
              kept={!flow.skipped.has(row.line)}
              onToggle={() => flow.toggleRow(row.line)}
            />
          ))}
          {preview.rowsCut || preview.rows.length > ROWS_SHOWN ? (
            <Quiet>The first rows are shown; the counts cover the whole file.</Quiet>
          ) : null}
        </>
      ) : null}
      <UndoableList
        title="Imports into this account"
        items={flow.batches}
        describe={batchText}
        undoLabel="Undo this import"
        busy={flow.busy}
        onUndo={(batch) => void flow.undo(batch)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  row: {
    flexDirection: "row",
    gap: space.sm,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  rowOut: { opacity: 0.5 },
  rowMain: { flex: 1 },
  rowSide: { alignItems: "flex-end" },
  out: { color: colors.expense },
  in: { color: colors.income },
  error: { color: colors.expense },
});
