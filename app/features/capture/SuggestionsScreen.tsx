/*
 * Leads a person through the waiting suggestions with a progress bar, and shows a closing message
 * when none are left. The first item of the query's list is the one on show; when its card reports
 * that it is finished, `handled` goes up and the refetched list brings the next item to the front.
 * Progress is worked out from those two values and not stored.
 */
import CircleCheck from "lucide-react-native/icons/circle-check";
import X from "lucide-react-native/icons/x";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorBox } from "../../core/ErrorBox";
import { useLeave } from "../../core/leave";
import { useSuggestions } from "../../core/queries/suggestions";
import { Button, Empty, Loading, Screen } from "../../ui";
import { TOUCH, colors, radius, space, type } from "../../ui/theme";
import { doneText } from "./review";
import { ReviewCard, type CategoryPickerComponent } from "./ReviewCard";

/**
 * Shared by the track and its fill, so the fill covers the track's full height.
 */
const BAR_HEIGHT = 6;

export interface SuggestionsScreenProps {
  /**
   * Passed straight on to the review card.
   */
  CategoryPicker: CategoryPickerComponent;
}

/** Waiting suggestions, one at a time: add each as an entry, skip it, or block its sender. */
export function SuggestionsScreen({ CategoryPicker }: SuggestionsScreenProps) {
  const leave = useLeave();
  const suggestions = useSuggestions();
  // Only for this visit: the progress counts what was handled since the screen opened.
  const [handled, setHandled] = useState(0);
  const list = suggestions.data ?? [];
  // Undefined for an empty list. Its id is the card's key, so the next suggestion gets a fresh
  // card instead of inheriting the edits made to the last one.
  const current = list[0];
  // With 5 waiting at the start and 2 handled, 3 are left: the total stays 2 + 3 = 5, the position
  // is 3 and the bar is 60% full. A suggestion that arrives meanwhile raises the total.
  const total = handled + list.length;
  // Used only while `current` exists, when the list has at least one item: the position then can't
  // pass the total, and the total can't be 0 in the division below.
  const position = handled + 1;

  // The order of the tests matters: a failed refetch that still has data goes on to the card, and
  // the two empty messages are reached only once a list has loaded.
  let body;
  if (suggestions.isPending) body = <Loading />;
  else if (suggestions.isError && suggestions.data === undefined)
    body = (
      <ErrorBox
        error={suggestions.error}
        onRetry={() => void suggestions.refetch()}
        retrying={suggestions.isFetching}
      />
    );
  else if (current)
    body = (
      <ReviewCard
        key={current.id}
        suggestion={current}
        CategoryPicker={CategoryPicker}
        onFinished={() => setHandled((n) => n + 1)}
      />
    );
  else if (handled > 0)
    body = (
      <View style={styles.done}>
        <CircleCheck color={colors.income} size={48} />
        <Empty
          title="All caught up"
          body={doneText(handled)}
          action={<Button title="Back to Home" onPress={leave} />}
        />
      </View>
    );
  else
    body = (
      <Empty
        title="Nothing waiting"
        body="Bank alerts read on this phone, or shared to Tallyra, show up here, ready to add with one tap."
      />
    );

  return (
    <Screen refreshing={suggestions.isRefetching} onRefresh={() => void suggestions.refetch()}>
      <View style={styles.header}>
        <Pressable role="button" accessibilityLabel="Close" onPress={leave} style={styles.close}>
          <X color={colors.ink} size={22} />
        </Pressable>
        {current ? (
          <>
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityLabel="Suggestions reviewed"
              accessibilityValue={{ min: 0, max: total, now: position }}
              aria-valuemin={0}
              aria-valuemax={total}
              aria-valuenow={position}
            >
              <View style={[styles.fill, { width: `${(position / total) * 100}%` }]} />
            </View>
            <Text style={type.label}>{`${position} of ${total}`}</Text>
          </>
        ) : null}
      </View>
      {body}
    </Screen>
  );
}

/**
 * The fill has square ends; `overflow: "hidden"` clips it to the track's rounded shape.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: space.md },
  close: { minWidth: TOUCH, minHeight: TOUCH, alignItems: "center", justifyContent: "center" },
  track: { flex: 1, height: BAR_HEIGHT, borderRadius: radius.pill, backgroundColor: colors.wash, overflow: "hidden" },
  fill: { height: BAR_HEIGHT, backgroundColor: colors.violet },
  done: { alignItems: "center", paddingTop: space.xl },
});
