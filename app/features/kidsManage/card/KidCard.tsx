/*
 * Draws one child's row and, when open, the parent's tools beneath it. Whether it is open is
 * decided by the caller through open and onToggle, while the card itself owns the run state and
 * the activity switch. One useCardRun result goes to most of the sections, which keep their drafts
 * in it, run their writes through it and share its single message line. Closing the card unmounts
 * the sections but not this component, so state held here outlives them.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { KidSummary, PaymentSource } from "@tallyra/contract";
import { Button, Card, Quiet } from "../../../ui";
import { colors, fonts, space, type, typeScale } from "../../../ui/theme";
import { nameOnPhones, spokenName } from "../../../ui/spokenName";
import { TEXTS, firstName } from "../texts";
import { useCardRun } from "./cardRun";
import { cardStyles } from "./cardStyles";
import { KidActivity } from "./KidActivity";
import { KidSettingsSection } from "./KidSettingsSection";
import { LimitsSection } from "./LimitsSection";
import { PinResetSection } from "./PinResetSection";
import { PocketMoneySection } from "./PocketMoneySection";
import { RemoveKidButton } from "./RemoveKidButton";
import { WaitingIncomes } from "./WaitingIncomes";
import { AsksSection } from "./AsksSection";
import { ChoresSection } from "./ChoresSection";
import { GoalGiftSection } from "./GoalGiftSection";
import { AllowanceSection } from "../../schedules";

export interface KidCardProps {
  kid: KidSummary;
  workspaceId: string;
  /**
   * Controlled by the caller: a press on the head only calls onToggle, and the card changes once
   * this prop does.
   */
  open: boolean;
  onToggle: () => void;
  /** The parent's own accounts that pocket money may come from. */
  accounts: readonly PaymentSource[];
  /**
   * Turns an amount into display text. The sections use it for whatever they show in the child's
   * currency, so balances, limits and success messages read alike.
   */
  money: (amount: number) => string;
  /** The workspace's currency: pocket money and limits are in it. */
  currency: string;
}

/**
 * Used for width and height, and halved for the corner radius, so 44 gives a radius of 22 and a
 * full circle.
 */
const AVATAR_SIZE = 44;

/**
 * One child: a head that opens the card, and the parent's tools. The card keeps what its
 * sections typed and picked while it is listed, so closing and reopening it loses nothing.
 */
export function KidCard({ kid, workspaceId, open, onToggle, accounts, money, currency }: KidCardProps) {
  // This hook must be called here and not inside the sections: they unmount on closing, and their
  // drafts and picks would go with them. Sharing it also lets each section ask about busy and
  // blocked actions by key.
  const card = useCardRun();
  // Separate from open, so a card closed with the activity showing has it showing again on
  // reopening.
  const [showActivity, setShowActivity] = useState(false);
  const first = firstName(kid.name);
  // The props the card sections have in common, spread into each one. AllowanceSection is given
  // its own props instead and gets no card, so its writes don't go through this card's run state.
  const section = { kid, workspaceId, card, money, currency };

  // Opening the card shows the activity button to every parent, whether or not they may manage the
  // child. The tools need canManage as well, and without it a note takes their place. PIN reset
  // appears only for a managed child. The shared message sits after the forms and before the
  // remove button, and is announced politely to screen readers when it changes.
  return (
    <Card style={styles.card}>
      <Pressable
        role="button"
        accessibilityLabel={nameOnPhones(
          spokenName(kid.name, TEXTS.summary(money(kid.balance), money(kid.weekSpent)), open ? "Close" : "Manage"),
        )}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.head}
      >
        <View style={styles.avatar} aria-hidden>
          <Text style={styles.avatarText}>{kid.avatar}</Text>
        </View>
        <View style={styles.headText}>
          <Text style={type.title} numberOfLines={1}>
            {kid.name}
          </Text>
          <Quiet>{TEXTS.summary(money(kid.balance), money(kid.weekSpent))}</Quiet>
        </View>
        <Text style={styles.toggle}>{open ? "Close" : "Manage"}</Text>
      </Pressable>

      {open && !kid.canManage ? <Quiet>{TEXTS.cannotManage}</Quiet> : null}
      {open ? (
        <Button
          title={showActivity ? TEXTS.hideActivity(first) : TEXTS.seeActivity(first)}
          kind="ghost"
          onPress={() => setShowActivity((shown) => !shown)}
        />
      ) : null}
      {open && showActivity ? (
        <KidActivity kidId={kid.id} kidName={kid.name} workspaceId={workspaceId} money={money} />
      ) : null}
      {open && kid.canManage ? (
        <View style={styles.tools}>
          <WaitingIncomes {...section} />
          <AsksSection {...section} accounts={accounts} />
          <PocketMoneySection {...section} accounts={accounts} />
          <AllowanceSection workspaceId={workspaceId} kid={kid} accounts={accounts} money={money} />
          <ChoresSection {...section} accounts={accounts} />
          <GoalGiftSection {...section} accounts={accounts} />
          <LimitsSection {...section} />
          <KidSettingsSection {...section} />
          {kid.managed ? <PinResetSection {...section} /> : null}
          {card.message ? (
            <Text aria-live="polite" style={cardStyles.message}>
              {card.message}
            </Text>
          ) : null}
          <RemoveKidButton {...section} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The gaps set the spacing between blocks, so a section that renders null, such as WaitingIncomes
 * with nothing waiting, leaves no empty space in the tools column.
 */
const styles = StyleSheet.create({
  card: { gap: space.lg },
  head: { flexDirection: "row", alignItems: "center", gap: space.md },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.violetTint,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { fontSize: typeScale.headline },
  headText: { flex: 1, gap: 2 },
  toggle: { fontFamily: fonts.bold, fontSize: typeScale.body, color: colors.violet },
  tools: { gap: space.xl },
});
