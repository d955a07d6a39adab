// "Restore a Tallyra export": the file, where each of its workspaces goes, the counts, the
// restore, and the restores made so far with undo.
import FileUp from "lucide-react-native/icons/file-up";
import { Text } from "react-native";

import { Button, Card, Chip, Chips, Quiet } from "../../ui";
import { type } from "../../ui/theme";
import { FlowStatus, UndoableList } from "./FlowParts";
import { restoreCountsText, restoreText } from "./texts";
import { useRestore } from "./useRestore";

/**
 * Holds no state of its own; file, preview and chosen places all live in useRestore. Workspaces
 * are addressed by their `index` in the preview rather than by name, so two exported workspaces
 * with the same name keep separate choices. A workspace without an entry in `places` counts as
 * "new", which is why "A new workspace" is selected before anyone presses a chip.
 */
export function RestoreExport() {
  const flow = useRestore();
  // The preview gates the second half of the screen: the workspace cards and the Restore button
  // exist only once it has been read, so a restore can't be started from here before the counts
  // are shown.
  const { preview } = flow;

  // The places offered are asked for per workspace, by index and currency, so the cards can show
  // different lists. The export day is cut from the timestamp's text, so
  // "2026-03-12T12:00:00.000Z" shows as 2026-03-12 with no time zone conversion.
  return (
    <>
      <Quiet>
        The .json file Tallyra exports from Settings. Each of its workspaces comes back into a new workspace or an empty
        one of yours, with its accounts, categories, budgets, entries and transfers, exactly as exported.
      </Quiet>
      <Button
        title={flow.file ? "Choose another export" : "Choose the export"}
        icon={FileUp}
        kind={preview ? "outline" : undefined}
        disabled={flow.busy}
        onPress={() => void flow.pick()}
      />
      <FlowStatus
        fileName={flow.file?.name}
        progress={flow.progress}
        error={flow.error}
        done={flow.done}
        testID="restore-progress"
      />
      {preview ? (
        <>
          <Card tint>
            <Text style={type.title}>{preview.fileName}</Text>
            <Text accessibilityLabel="Restore counts">{restoreCountsText(preview.totals)}</Text>
            <Quiet>{`Exported ${preview.exportedAt.slice(0, 10)}`}</Quiet>
          </Card>
          {preview.workspaces.map((workspace) => (
            <Card key={workspace.index}>
              <Text style={type.title}>{`${workspace.name} · ${workspace.currency.toUpperCase()}`}</Text>
              <Quiet>{restoreCountsText(workspace.counts)}</Quiet>
              <Text style={type.label}>Restore into</Text>
              <Chips accessibilityLabel={`Restore ${workspace.name} into`}>
                <Chip
                  label="A new workspace"
                  selected={(flow.places[workspace.index] ?? "new") === "new"}
                  onPress={() => flow.choosePlace(workspace.index, "new")}
                />
                {flow.placesFor(workspace.index, workspace.currency).map((empty) => (
                  <Chip
                    key={empty.id}
                    label={`${empty.name} (empty)`}
                    selected={flow.places[workspace.index] === empty.id}
                    onPress={() => flow.choosePlace(workspace.index, empty.id)}
                  />
                ))}
              </Chips>
            </Card>
          ))}
          <Button title="Restore" busy={flow.busy} onPress={() => void flow.restore()} />
        </>
      ) : null}
      <UndoableList
        title="Restores"
        items={flow.restores}
        describe={restoreText}
        undoLabel="Undo this restore"
        busy={flow.busy}
        onUndo={(record) => void flow.undo(record)}
      />
    </>
  );
}
