/*
 * Puts the list of entries and the controls that narrow it on one screen. A single useEntryList
 * result feeds both: the filters in the header change it, and EntryList draws its rows from the
 * same object. Calling the hook a second time for the list could leave filters and rows out of
 * step.
 */
import { StyleSheet, View } from "react-native";

import { entryCount } from "./amountText";
import { useEntryList } from "./useEntryList";
import { LABELS } from "../../core/texts";
import { OutboxBanner } from "./OutboxBanner";
import { H1, Quiet, Screen } from "../../ui";
import { EntryFilters } from "./EntryFilters";
import { EntryList } from "./EntryList";
import { SuggestionsBanner } from "../capture";
import { ListNarrowing, ListTotalsLine } from "../reports";
import { useWorkspace } from "../../core/workspace";
import { space } from "../../ui/theme";

export function EntriesScreen() {
  const list = useEntryList();
  const { money } = useWorkspace();
  // The header scrolls with the rows: held still above them, it would leave a large text
  // size or a zoomed page only a sliver of list.
  const header = (
    <View style={styles.header}>
      <H1>{LABELS.entries}</H1>
      <OutboxBanner />
      <SuggestionsBanner />
      <EntryFilters
        typed={list.typed}
        onType={list.onType}
        type={list.type}
        onTypeFilter={list.setType}
        preset={list.preset}
        onPreset={list.setPreset}
      />
      <ListNarrowing {...list} onCategory={list.setCategory} onMember={list.setMember} />
      {list.total !== undefined ? <Quiet>{entryCount(list.total)}</Quiet> : null}
      <ListTotalsLine totals={list.totals} money={money} />
    </View>
  );
  // EntryList does its own scrolling, so the Screen's is off; the flex: 1 view gives the list a
  // bounded height to scroll in.
  return (
    <Screen scroll={false}>
      <View style={styles.list}>
        <EntryList list={list} header={header} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.md, paddingBottom: space.md },
  list: { flex: 1 },
});
