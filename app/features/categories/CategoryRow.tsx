/*
 * Draws one category as a pressable line with its usage and, when the editor is open on it, the
 * controls for the current step below. The editor moves between a menu, a rename form and a form
 * that moves the entries elsewhere before removal. Nothing is stored here: the text, the chosen
 * target and the budget choice come in through `editor`, and changes leave through the callbacks.
 * Both forms ask which budget stays when the two categories concerned each have one.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { OpenEditor } from "./useCategoriesScreen";
import { budgetChoices, budgetsMeet, mergeLine, mergeTarget, usageText } from "./usage";
import { CATEGORY_NAME_MAX, type BudgetMergeChoice, type CategoryRecord } from "@tallyra/contract";
import { Button } from "../../ui/Button";
import { Chip } from "../../ui/Chip";
import { Chips } from "../../ui/Chips";
import { Field } from "../../ui/Field";
import { Quiet } from "../../ui/Text";
import { colors, opacity, space, type } from "../../ui/theme";
import { nameOnPhones } from "../../ui/spokenName";

export interface CategoryRowProps {
  category: CategoryRecord;
  /** Every category of the workspace, not only the shown ones. */
  all: readonly CategoryRecord[];
  /** The editor, when it is open on this row. */
  editor: OpenEditor | null;
  /**
   * Disables the menu's two buttons and shows as progress on the buttons that save or move.
   */
  busy: boolean;
  separated: boolean;
  onToggle: () => void;
  onRename: () => void;
  onRemove: () => void;
  /**
   * Serves both forms: the new name as it is typed when renaming, the name of the picked category
   * when removing.
   */
  onTarget: (target: string) => void;
  onBudgetMerge: (choice: BudgetMergeChoice) => void;
  onSaveRename: () => void;
  onMoveAndRemove: () => void;
  onClose: () => void;
}

export function CategoryRow(props: CategoryRowProps) {
  // The usage text is made once for the visible line, the spoken label and the removal question,
  // so the three agree.
  const { category, editor, separated } = props;
  const usage = usageText(category);
  return (
    <View style={separated && styles.separated}>
      <Pressable
        role="button"
        accessibilityLabel={nameOnPhones(`${category.name}, ${usage}`)}
        accessibilityHint="Rename or remove"
        aria-expanded={editor !== null}
        onPress={props.onToggle}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={type.body}>{category.name}</Text>
        <Quiet>{usage}</Quiet>
      </Pressable>
      {editor ? <RowEditor {...props} editor={editor} usage={usage} /> : null}
    </View>
  );
}

/**
 * Picks the controls by `editor.mode`: the menu and the rename form return early, and what remains
 * is the move-and-remove form.
 */
function RowEditor({
  category,
  all,
  editor,
  busy,
  usage,
  onRename,
  onRemove,
  onTarget,
  onBudgetMerge,
  onSaveRename,
  onMoveAndRemove,
  onClose,
}: CategoryRowProps & { editor: OpenEditor; usage: string }) {
  // Shared by both forms. Without a second category, or when the two budgets do not meet, it draws
  // nothing.
  const budgetChoice = (into: string | undefined) =>
    into !== undefined && budgetsMeet(all, category.name, into) ? (
      <BudgetChoice from={category.name} into={into} chosen={editor.budgetMerge} onChoose={onBudgetMerge} />
    ) : null;
  if (editor.mode === "menu") {
    return (
      <View style={styles.buttons}>
        <Button title="Rename" kind="outline" disabled={busy} onPress={onRename} style={styles.grow} />
        <Button title="Remove" kind="danger" disabled={busy} onPress={onRemove} style={styles.grow} />
      </View>
    );
  }
  if (editor.mode === "rename") {
    // Trimmed for the comparison, while the field shows the raw text: trimming there would swallow
    // the space in "School fees" as it is typed.
    const target = editor.target.trim();
    // A new name that belongs to another category makes the rename a merge, so the person is told
    // before saving. Undefined means a plain rename.
    const merging = mergeTarget(all, category.name, target);
    return (
      <View style={styles.editor}>
        <Field
          label={`New name for ${category.name}`}
          autoFocus
          maxLength={CATEGORY_NAME_MAX}
          value={editor.target}
          onChangeText={onTarget}
          returnKeyType="done"
          onSubmitEditing={onSaveRename}
        />
        {merging !== undefined ? <Quiet>{mergeLine(target)}</Quiet> : null}
        {budgetChoice(merging)}
        <View style={styles.buttons}>
          <Button title="Cancel" kind="ghost" onPress={onClose} />
          <Button title="Save" busy={busy} onPress={onSaveRename} style={styles.grow} />
        </View>
      </View>
    );
  }
  // Entries cannot move to the category being removed, so it is left out. The search does not
  // narrow this list.
  const others = all.filter((c) => c.name !== category.name);
  // An empty `target` means nothing is picked yet: the remove button stays disabled and no budget
  // question is asked. Picking a chip sets it, and a budget question may then appear.
  return (
    <View style={styles.editor}>
      <Text style={type.body}>{`“${category.name}” is used (${usage}). Move those to:`}</Text>
      <Chips accessibilityLabel={`Move ${category.name} to`}>
        {others.map((c) => (
          <Chip key={c.name} label={c.name} selected={editor.target === c.name} onPress={() => onTarget(c.name)} />
        ))}
      </Chips>
      {budgetChoice(editor.target === "" ? undefined : editor.target)}
      <View style={styles.buttons}>
        <Button title="Cancel" kind="ghost" onPress={onClose} />
        <Button
          title="Move and remove"
          kind="danger"
          busy={busy}
          disabled={editor.target === ""}
          onPress={onMoveAndRemove}
          style={styles.grow}
        />
      </View>
    </View>
  );
}

/** Both categories have a budget: the person says which stays, or adds the limits. */
function BudgetChoice(props: {
  from: string;
  into: string;
  /**
   * While undefined, no chip is selected: no default is put forward in the person's name.
   */
  chosen: BudgetMergeChoice | undefined;
  onChoose: (choice: BudgetMergeChoice) => void;
}) {
  // Also names the chip group for screen readers, which then hear why the question is asked.
  const label = `“${props.from}” and “${props.into}” both have a budget`;
  return (
    <View style={styles.editor}>
      <Text style={type.body}>{`${label}. Which stays?`}</Text>
      <Chips accessibilityLabel={label}>
        {budgetChoices(props.from, props.into).map(({ choice, label: text }) => (
          <Chip key={choice} label={text} selected={props.chosen === choice} onPress={() => props.onChoose(choice)} />
        ))}
      </Chips>
    </View>
  );
}

/**
 * `minHeight` keeps a row easy to press even when its texts are short. The hairline is drawn on
 * top of a row, so the first one, passed `separated` as false, has none against the card's edge.
 */
const styles = StyleSheet.create({
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  row: { paddingVertical: space.md, gap: 2, minHeight: 56, justifyContent: "center" },
  pressed: { opacity: opacity.pressed },
  editor: { gap: space.md, paddingBottom: space.md },
  buttons: { flexDirection: "row", gap: space.md, paddingBottom: space.md, alignItems: "center" },
  grow: { flexGrow: 1 },
});
