/*
 * Draws the categories of a workspace with a field to add one, a search for longer lists and rows
 * that open for renaming or removing. It keeps no state of its own: typed text, search, the open
 * editor and the running action live in useCategoriesScreen, and each press or keystroke goes back
 * there. The hook holds one editor, which is handed to the row whose name it carries; the other
 * rows get null and stay closed. Names act as the identity of a category here, both as the row key
 * and for that match.
 */
import { CATEGORY_NAME_MAX } from "@tallyra/contract";
import { useLeave } from "../../core/leave";
import { StyleSheet, View } from "react-native";

import { SEARCH_FROM, shownCategories } from "./usage";
import { useCategoriesScreen } from "./useCategoriesScreen";
import { Button, Card, Field, Quiet, Screen, SkeletonRows } from "../../ui";
import { ErrorBox } from "../../core/ErrorBox";
import { SheetHeader } from "../../ui/SheetHeader";
import { CategoryRow } from "./CategoryRow";
import { ErrorNotice } from "./ErrorNotice";
import { space } from "../../ui/theme";

/**
 * The add field and the error notice sit outside the loading states, so they stay in place
 * whatever the list does. The full error box appears only when there is no data at all; a failed
 * refresh keeps the earlier list on screen.
 */
export function CategoriesScreen() {
  const leave = useLeave("/more");
  const s = useCategoriesScreen();
  // Just the drawn rows are filtered. The search field's own threshold and the rows' `all` use the
  // whole list, so narrowing the search neither hides the field nor takes away categories to merge
  // with or move to.
  const shown = shownCategories(s.list, s.search);

  return (
    <Screen>
      <SheetHeader title="Categories" leave="back" onLeave={leave} />
      <Quiet>
        {`Offered when you add an entry in ${s.workspaceName || "this workspace"}. Renaming one changes it on every entry and budget.`}
      </Quiet>
      <View style={styles.addRow}>
        <View style={styles.grow}>
          <Field
            label="New category"
            placeholder="School fees"
            maxLength={CATEGORY_NAME_MAX}
            value={s.newText}
            onChangeText={s.setNewText}
            returnKeyType="done"
            onSubmitEditing={() => void s.add()}
          />
        </View>
        <Button title="Add" disabled={s.busy || s.newText.trim() === ""} onPress={() => void s.add()} />
      </View>
      {s.error ? <ErrorNotice error={s.error} /> : null}
      {s.query.isPending ? (
        <SkeletonRows rows={6} />
      ) : s.query.isError && !s.query.data ? (
        <ErrorBox error={s.query.error} onRetry={() => void s.query.refetch()} retrying={s.query.isFetching} />
      ) : (
        <>
          {s.list.length >= SEARCH_FROM ? (
            <Field
              label="Find a category"
              placeholder="Type to search"
              autoCorrect={false}
              value={s.search}
              onChangeText={s.setSearch}
            />
          ) : null}
          {shown.length === 0 ? (
            <Quiet>{`No category matches “${s.search}”.`}</Quiet>
          ) : (
            <Card style={styles.list}>
              {shown.map((category, index) => (
                <CategoryRow
                  key={category.name}
                  category={category}
                  all={s.list}
                  editor={s.editor?.name === category.name ? s.editor : null}
                  busy={s.busy}
                  separated={index > 0}
                  onToggle={() => s.toggleRow(category.name)}
                  onRename={s.startRename}
                  onRemove={() => void s.startRemove()}
                  onTarget={s.setTarget}
                  onBudgetMerge={s.setBudgetMerge}
                  onSaveRename={() => void s.saveRename()}
                  onMoveAndRemove={() => void s.moveAndRemove()}
                  onClose={s.close}
                />
              ))}
            </Card>
          )}
        </>
      )}
    </Screen>
  );
}

/**
 * The button is aligned to the bottom to sit beside the input rather than its label. The card
 * drops its vertical padding because the rows bring their own.
 */
const styles = StyleSheet.create({
  addRow: { flexDirection: "row", alignItems: "flex-end", gap: space.md },
  grow: { flex: 1 },
  list: { paddingVertical: 0 },
});
