/*
 * Draws the three setup steps: who the workspace is for and its currency, then accounts and
 * balances, then monthly budgets. None of them keeps state: fields read from the shared
 * OnboardingState and write back through its setters, and the buttons call its actions, so what
 * was typed does not depend on a step staying mounted. The kind picked in the first step decides
 * which budget fields the last one offers, and the currency goes into the notes under the amount
 * fields.
 */
import {
  ACCOUNT_TYPE_LABEL,
  BALANCE_MODES,
  BUDGET_TEMPLATES,
  SETUP_CHOICE,
  SETUP_OPTIONS,
  STARTER_ACCOUNTS,
  amountReadingNote,
  cleanAmountInput,
} from "@tallyra/money";
import { Fragment } from "react";
import { WORKSPACE_NAME_MAX } from "@tallyra/contract";
import { StyleSheet, Text } from "react-native";

import { welcomeHeading, workspaceNamePlaceholder } from "./names";
import type { OnboardingState } from "./useOnboarding";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { Field } from "../../ui/Field";
import { FieldNote } from "../../ui/FieldNote";
import { H1, H2, Quiet } from "../../ui/Text";
import { space, type } from "../../ui/theme";
import { ChoiceCard } from "./ChoiceCard";
import { CurrencyPicker } from "./CurrencyPicker";
import { RadioGroup } from "../../ui/RadioGroup";

type StepProps = { s: OnboardingState };

/**
 * Joining is handed in as a callback, apart from the step's own Continue. Its button is disabled
 * while a write is under way, so nobody leaves halfway through creating a workspace. The
 * placeholder is only an example: with the name left empty, a household set up by Alex is called
 * “Alex household”.
 */
export function WorkspaceStep({ s, onJoin }: StepProps & { onJoin: () => void }) {
  return (
    <>
      <H1>{welcomeHeading(s.firstName)}</H1>
      <H2>{SETUP_CHOICE.title}</H2>
      <Quiet>{SETUP_CHOICE.body}</Quiet>
      <RadioGroup accessibilityLabel="Who it is for" style={styles.group}>
        {SETUP_OPTIONS.map((option) => (
          <ChoiceCard
            key={option.kind}
            title={option.title}
            body={option.body}
            selected={s.kind === option.kind}
            onPress={() => s.setKind(option.kind)}
          />
        ))}
      </RadioGroup>
      <Field
        label="Workspace name"
        maxLength={WORKSPACE_NAME_MAX}
        placeholder={workspaceNamePlaceholder(s.kind)}
        value={s.nameText}
        onChangeText={s.setNameText}
      />
      <CurrencyPicker label="Its currency" value={s.currency} onChange={s.setCurrency} />
      <Quiet>Accounts start in it, and totals and budgets count in it. Accounts abroad can keep their own.</Quiet>
      <Button title="Continue" busy={s.busy} onPress={() => void s.continueWorkspace()} />
      <Card style={styles.group}>
        <Text style={type.title}>{SETUP_CHOICE.join.title}</Text>
        <Quiet>{SETUP_CHOICE.join.body}</Quiet>
        <Button title={SETUP_CHOICE.join.action} kind="outline" disabled={s.busy} onPress={onJoin} />
      </Card>
    </>
  );
}

/**
 * Balances are kept by slot, the account's position in STARTER_ACCOUNTS, so whatever reads them
 * must use the same list in the same order. The true passed to cleanAmountInput keeps a leading
 * minus, since a balance may be below zero: “-1,2a3” becomes “-1,23”. The fuller keyboard is there
 * because a decimal pad lacks the minus key on some phones.
 */
export function AccountsStep({ s }: StepProps) {
  return (
    <>
      <H2>Do you want to track balances?</H2>
      <RadioGroup accessibilityLabel="Balances" style={styles.group}>
        {BALANCE_MODES.map((mode) => (
          <ChoiceCard
            key={mode.title}
            title={mode.title}
            body={mode.body}
            selected={s.track === mode.track}
            onPress={() => s.setTrack(mode.track)}
          />
        ))}
      </RadioGroup>
      {s.track ? (
        <>
          <Quiet>Add today’s balances. You can add cards and more accounts later.</Quiet>
          <Card style={styles.group}>
            {STARTER_ACCOUNTS.map((starter, slot) => (
              <Fragment key={starter.name}>
                <Field
                  label={`${starter.name} (${ACCOUNT_TYPE_LABEL[starter.type]})`}
                  placeholder={`${s.symbol} 0.00`}
                  keyboardType="numbers-and-punctuation"
                  value={s.balances[slot] ?? ""}
                  onChangeText={(text) => s.setBalance(slot, cleanAmountInput(text, true))}
                />
                <FieldNote text={amountReadingNote(s.balances[slot], s.currency)} />
              </Fragment>
            ))}
          </Card>
        </>
      ) : (
        <Quiet>
          We’ll add Cash and a bank account so entries say what you paid with. Turn balances on any time in Settings.
        </Quiet>
      )}
      <Button title="Continue" busy={s.busy} onPress={() => void s.continueAccounts()} />
    </>
  );
}

/**
 * Limits are kept by category name, and the names come from the template for the chosen kind. The
 * minus sign is kept here too, so “-5” stays visible and can be refused; dropping it would quietly
 * turn a mistake into a budget of 5. Skip is disabled while a write is under way, so it cannot
 * start on top of Finish.
 */
export function BudgetsStep({ s }: StepProps) {
  return (
    <>
      <H2>Set a few monthly budgets</H2>
      <Quiet>Fill in the ones you want. Tallyra warns you at 80%.</Quiet>
      <Card style={styles.group}>
        {BUDGET_TEMPLATES[s.kind].map((category) => (
          <Fragment key={category}>
            <Field
              label={category}
              placeholder={`${s.symbol} per month`}
              keyboardType="decimal-pad"
              value={s.limits[category] ?? ""}
              onChangeText={(text) => s.setLimit(category, cleanAmountInput(text, true))}
            />
            <FieldNote text={amountReadingNote(s.limits[category], s.currency)} />
          </Fragment>
        ))}
      </Card>
      <Button title="Finish" busy={s.busy} onPress={() => void s.finishBudgets()} />
      <Button title="Skip for now" kind="ghost" disabled={s.busy} onPress={() => void s.skipBudgets()} />
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.md },
});
