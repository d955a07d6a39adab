/*
 * Draws the shared components and the theme's tokens from fixed sample data, grouped under
 * headings. Small demo components each return one block, Gallery lays the blocks out in sections,
 * and GalleryRoute decides from the config whether Gallery is drawn or the visitor is redirected.
 * Demos that must react to input keep their own local state, so a choice made here is lost when
 * the page unmounts. The colour, spacing and radius blocks loop over the theme objects themselves,
 * so a token added there appears without a change here.
 */
import { Redirect } from "expo-router";
import Plus from "lucide-react-native/icons/plus";
import Trash2 from "lucide-react-native/icons/trash-2";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { config } from "../core/config";
import { ApiFailure } from "../core/errors";
import { EMPTY, LABELS } from "../core/texts";
import { Button, type ButtonKind } from "../ui/Button";
import { Card } from "../ui/Card";
import { Chip } from "../ui/Chip";
import { Chips } from "../ui/Chips";
import { Empty } from "../ui/Empty";
import { ErrorBox } from "../core/ErrorBox";
import { FadeSwap } from "../ui/FadeSwap";
import { Field } from "../ui/Field";
import { haptic } from "../ui/haptic";
import { Loading } from "../ui/Loading";
import { Screen } from "../ui/Screen";
import { Segmented } from "../ui/Segmented";
import { Skeleton } from "../ui/Skeleton";
import { SwitchRow } from "../ui/SwitchRow";
import { SkeletonRows } from "../ui/SkeletonRows";
import { H1, H2, Quiet } from "../ui/Text";
import { BUTTON_HEIGHT, TOUCH, colors, motion, radius, space, type } from "../ui/theme";

// A page for reviewers: every component of the kit in every state, on one scroll.
// Only builds made with the gallery setting have a route to it.

export const GALLERY_TITLE = "UI kit";

/**
 * The type rejects a misspelt kind, but a kind newly added to ButtonKind is not demanded here and
 * has to be added by hand. The page test counts one "Disabled" button for each entry, so its
 * number 4 follows this list.
 */
const KINDS: readonly ButtonKind[] = ["primary", "outline", "ghost", "danger"];

/**
 * Without "as const" each value would widen to string, and EntryKind below could no longer be a
 * union of the four values.
 */
const ENTRY_KINDS = [
  { value: "all", label: "All" },
  { value: "expense", label: "Spending" },
  { value: "income", label: "Income" },
  { value: "transfer", label: "Transfers" },
] as const;

/**
 * Used twice in Choices: as the options of the segmented control and as the lookup for the card's
 * title.
 */
const PERIODS = [
  { value: "month", label: "This month" },
  { value: "year", label: "This year" },
  { value: "all", label: "All time" },
] as const;

/**
 * Works out to "month", "year" or "all", and grows by itself when a period is added to the list.
 */
type Period = (typeof PERIODS)[number]["value"];
type EntryKind = (typeof ENTRY_KINDS)[number]["value"];

/**
 * The error field is unknown because the samples mix ApiFailure with a plain Error. The caption is
 * also the React key in Errors, so two samples must not share one.
 */
const SAMPLE_ERRORS: readonly { caption: string; error: unknown; retry: boolean }[] = [
  {
    caption: "No connection, with a retry",
    error: new ApiFailure("Network request failed", "NETWORK", 0),
    retry: true,
  },
  {
    caption: "Refused with a message",
    error: new ApiFailure("Amount must be above zero.", "BAD_REQUEST", 400),
    retry: true,
  },
  { caption: "Signed out", error: new ApiFailure("Token expired", "UNAUTHORIZED", 401), retry: false },
  { caption: "Not a server failure, without a retry", error: new Error("Unexpected"), retry: false },
];

/**
 * The side of the colour squares and radius boxes, in layout points. The token name column takes
 * the same width, and a swatch cell is derived from it in the styles.
 */
const SWATCH = 40;
/**
 * How long the demo save stays busy: 1500 ms is one and a half seconds.
 */
const BUSY_DEMO_MS = 1500;

/**
 * The title goes through H2, and the page test looks up each section by the name of that heading,
 * so a renamed section needs the same change in the test's list.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <H2>{title}</H2>
      {children}
    </View>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <Text style={type.label}>{children}</Text>;
}

/**
 * Each value is used both as the background and as the printed text, so this expects the colors
 * object to be flat, with one colour per name. The top style comes after wrap and replaces its
 * centred alignment, so cells whose text wraps to different heights still line up at the top.
 */
function Colours() {
  return (
    <View style={[styles.wrap, styles.top]}>
      {Object.entries(colors).map(([name, value]) => (
        <View key={name} style={styles.swatchItem}>
          <View style={[styles.swatch, { backgroundColor: value }]} />
          <Text style={type.label}>{name}</Text>
          <Quiet>{value}</Quiet>
        </View>
      ))}
    </View>
  );
}

/**
 * The "as const" list narrows each name to a key of the type styles, which lets type[name]
 * compile. The money style is not in the list because it is shown laid over title. Its sample
 * amounts are made of 1s and 8s, so a difference in digit width would be visible.
 */
function TypeStyles() {
  return (
    <Card style={styles.stack}>
      {(["display", "headline", "title", "body", "quiet", "label"] as const).map((name) => (
        <Text key={name} style={type[name]}>
          {name}: Groceries 1,234.50
        </Text>
      ))}
      <Text style={[type.title, type.money]}>money: 1,111.11 / 8,888.88</Text>
    </Card>
  );
}

/**
 * A spacing bar is as wide as its token, so the bars can be compared at true size. In the radius
 * boxes the inline radius comes last in the style array and replaces the one set in the styles.
 * The boxes are 40 wide, so a radius of 20 or more is drawn as a circle.
 */
function SpacingAndRadii() {
  return (
    <Card style={styles.stack}>
      {Object.entries(space).map(([name, value]) => (
        <View key={name} style={styles.row}>
          <Text style={[type.label, styles.tokenName]}>{name}</Text>
          <View style={[styles.spaceBar, { width: value }]} />
          <Quiet>{value}</Quiet>
        </View>
      ))}
      <View style={styles.wrap}>
        {Object.entries(radius).map(([name, value]) => (
          <View key={name} style={styles.swatchItem}>
            <View style={[styles.radiusBox, { borderRadius: value }]} />
            <Quiet>{name}</Quiet>
          </View>
        ))}
      </View>
      <Quiet>
        Touch size {TOUCH}, button height {BUTTON_HEIGHT}, fade {motion.base} ms, bars {motion.slow} ms
      </Quiet>
    </Card>
  );
}

/**
 * The buttons inside the loop have fixed states. Only the last one uses the saving state, to show
 * the change from idle to busy and back.
 */
function Buttons() {
  const [saving, setSaving] = useState(false);
  // A ref keeps the timer between renders without causing one. The ReturnType form fits whatever
  // setTimeout returns, be it a number or an object.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes the cleanup run on unmount and not after each render, which
  // would otherwise cancel the timer as soon as saving turned true.
  useEffect(
    () => () => {
      // Leaving the page within the 1500 ms cancels the pending state change. Clearing a timer
      // that has already fired does nothing.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const save = () => {
    setSaving(true);
    timer.current = setTimeout(() => setSaving(false), BUSY_DEMO_MS);
  };

  return (
    <View style={styles.stack}>
      {KINDS.map((kind) => (
        <View key={kind} style={styles.stack}>
          <Caption>{kind}</Caption>
          <View style={styles.wrap}>
            <Button kind={kind} title="Save" onPress={() => undefined} />
            <Button kind={kind} title="Add" icon={kind === "danger" ? Trash2 : Plus} onPress={() => undefined} />
            <Button kind={kind} title="Saving" busy />
            <Button kind={kind} title="Disabled" disabled />
          </View>
        </View>
      ))}
      <Caption>Press to see it busy</Caption>
      <Button title="Save entry" busy={saving} onPress={save} />
    </View>
  );
}

/**
 * Amount and Note are wired to state so that typing shows in them; the other fields hold one state
 * still. The page test relies on the sample with both an error and a hint, and expects only its
 * error text on screen.
 */
function Fields() {
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  return (
    <Card style={styles.stack}>
      <Field
        label={LABELS.amount}
        value={amount}
        onChangeText={setAmount}
        placeholder="0.00"
        keyboardType="decimal-pad"
      />
      <Field label="Name" hint="As it shows on your statement" placeholder="Everyday card" />
      <Field label={LABELS.whatWasIt} error="Enter what the spend was for." value="" />
      <Field
        label="With an error and a hint"
        hint="This hint stays hidden while there is an error"
        error="Only the error shows."
      />
      <Field label="Note" multiline value={note} onChangeText={setNote} placeholder="Anything else worth keeping" />
      <Field label="Not editable" value="Cash" editable={false} />
    </Card>
  );
}

/**
 * The first two switches start in opposite positions and can be flipped. The third is held on with
 * an idle handler, and the page test finds it by its title "Disabled".
 */
function Switches() {
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  return (
    <Card>
      <SwitchRow title="Show available funds" hint="With a hint under the title" value={on} onValueChange={setOn} />
      <SwitchRow title="Without a hint" value={off} onValueChange={setOff} />
      <SwitchRow title="Disabled" hint="Waits while a change is saved" value disabled onValueChange={() => undefined} />
    </Card>
  );
}

/**
 * Kind and period are separate states even though both lists contain the value "all". The period
 * drives three things at once: the segmented control, the swap key and the card's title. Choosing
 * "All time" sets "all", which changes the key and puts "All time" in the card. The lookup finds a
 * match for each Period, since the type comes from the same list; the "?." is there because find
 * may return undefined by its type.
 */
function Choices() {
  const [kind, setKind] = useState<EntryKind>("all");
  const [period, setPeriod] = useState<Period>("month");
  return (
    <View style={styles.stack}>
      <Caption>Chips</Caption>
      <Chips accessibilityLabel="Kind">
        {ENTRY_KINDS.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={option.value === kind}
            onPress={() => setKind(option.value)}
          />
        ))}
      </Chips>
      <Caption>Segmented</Caption>
      <Segmented value={period} options={PERIODS} onChange={setPeriod} accessibilityLabel="Period" />
      <Caption>Fade swap (changes with the period above)</Caption>
      <FadeSwap swapKey={period}>
        <Card tint>
          <Text style={type.title}>{PERIODS.find((p) => p.value === period)?.label}</Text>
          <Quiet>The card fades in again each time the period changes.</Quiet>
        </Card>
      </FadeSwap>
    </View>
  );
}

/**
 * Samples marked without a retry pass undefined and not an idle function, so ErrorBox receives no
 * handler at all. The last box stands outside the table because it alone sets retrying.
 */
function Errors() {
  return (
    <View style={styles.stack}>
      {SAMPLE_ERRORS.map(({ caption, error, retry }) => (
        <View key={caption} style={styles.stack}>
          <Caption>{caption}</Caption>
          <ErrorBox error={error} onRetry={retry ? () => undefined : undefined} />
        </View>
      ))}
      <Caption>Retry under way</Caption>
      <ErrorBox error={new ApiFailure("Internal error", "SERVER", 500)} onRetry={() => undefined} retrying />
    </View>
  );
}

/**
 * Widths given as numbers are fixed, while percentages follow the parent: the two 35% bars take
 * 70% of their row and leave the rest for the gap and empty space.
 */
function Skeletons() {
  return (
    <View style={styles.stack}>
      <Card style={styles.stack}>
        <Skeleton width={56} height={12} />
        <Skeleton width="70%" height={36} />
        <View style={styles.row}>
          <Skeleton width="35%" height={20} />
          <Skeleton width="35%" height={20} />
        </View>
      </Card>
      <Card>
        <SkeletonRows rows={3} />
      </Card>
    </View>
  );
}

/**
 * The first two cards use the app's own texts, so a change of wording shows here too. The third
 * passes neither body nor action.
 */
function EmptyStates() {
  return (
    <View style={styles.stack}>
      <Card>
        <Empty
          title={EMPTY.entries.title}
          body={EMPTY.entries.body}
          action={<Button title={LABELS.addEntry} onPress={() => undefined} />}
        />
      </Card>
      <Card>
        <Empty
          title={EMPTY.entriesFiltered.title}
          body={EMPTY.entriesFiltered.body}
          action={<Button kind="outline" title="Clear filters" onPress={() => undefined} />}
        />
      </Card>
      <Card>
        <Empty title="Title only" />
      </Card>
    </View>
  );
}

/**
 * The haptic functions are handed over directly, so they are called with whatever Button passes to
 * onPress.
 */
function Haptics() {
  return (
    <View style={styles.wrap}>
      <Button kind="outline" title="Select" onPress={haptic.select} />
      <Button kind="outline" title="Success" onPress={haptic.success} />
      <Button kind="outline" title="Error" onPress={haptic.error} />
    </View>
  );
}

/**
 * Demos with state are components of their own, so typing in a field or choosing a chip renders
 * that block again and not the whole page. Blocks without state or loops, such as the headings and
 * cards, are written in place.
 */
export function Gallery() {
  return (
    <Screen>
      <H1>{GALLERY_TITLE}</H1>
      <Quiet>Every component of the adult screens, in every state.</Quiet>
      <Section title="Colours">
        <Colours />
      </Section>
      <Section title="Type">
        <TypeStyles />
      </Section>
      <Section title="Spacing and radii">
        <SpacingAndRadii />
      </Section>
      <Section title="Headings and text">
        <Card style={styles.stack}>
          <H1>Heading one</H1>
          <H2>Heading two</H2>
          <Quiet>Quiet text for labels and secondary lines.</Quiet>
        </Card>
      </Section>
      <Section title="Cards">
        <Card>
          <Text style={type.body}>A plain card.</Text>
        </Card>
        <Card tint>
          <Text style={type.body}>A tinted card.</Text>
        </Card>
      </Section>
      <Section title="Buttons">
        <Buttons />
      </Section>
      <Section title="Fields">
        <Fields />
      </Section>
      <Section title="Switches">
        <Switches />
      </Section>
      <Section title="Chips, segments and fades">
        <Choices />
      </Section>
      <Section title="Loading">
        <Card style={styles.loadingBox}>
          <Loading />
        </Card>
      </Section>
      <Section title="Errors">
        <Errors />
      </Section>
      <Section title="Skeletons">
        <Skeletons />
      </Section>
      <Section title="Empty states">
        <EmptyStates />
      </Section>
      <Section title="Haptics">
        <Haptics />
      </Section>
    </Screen>
  );
}

/**
 * A swatch cell is 40 × 2.5 = 100 wide, which leaves room under the 40-wide square for the token's
 * name and value. The loading box has a set height, so its size does not depend on what Loading
 * draws.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  stack: { gap: space.md },
  row: { flexDirection: "row", alignItems: "center", gap: space.md },
  wrap: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: space.sm },
  top: { alignItems: "flex-start" },
  swatchItem: { width: SWATCH * 2.5, gap: space.xs },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  tokenName: { width: SWATCH },
  spaceBar: { height: space.md, backgroundColor: colors.violet, borderRadius: radius.sm },
  radiusBox: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.violet,
    backgroundColor: colors.violetTint,
  },
  loadingBox: { height: 120 },
});

/** The UI kit on one page, for reviewers; builds without the gallery setting send it home. */
export function GalleryRoute() {
  // Gate guards the gallery screen with the same setting. This check also holds where the
  // component is rendered without Gate, as in its test.
  if (!config.showGallery) return <Redirect href="/" />;
  return <Gallery />;
}
