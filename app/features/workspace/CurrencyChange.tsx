/*
 * Draws the change of a workspace's currency in steps, from state that useCurrencyChange holds.
 * Until another currency is picked only the picker shows; after that comes a loading sign, an
 * error with a retry, or the rates with the figures before and after. Typed rates go back to the
 * hook through setRate, and the card keeps no state of its own. The confirm button is off while a
 * preview is being fetched, and the way back is off while the change runs.
 */
import { describeRate, formatCurrency, getCurrencyInfo } from "@tallyra/money";
import type { BeforeAfter } from "@tallyra/contract";
import { StyleSheet, Text, View } from "react-native";

import { ErrorBox } from "../../core/ErrorBox";
import { Button, Card, Field, Loading, Quiet } from "../../ui";
import { colors, space, type } from "../../ui/theme";
import { CurrencyPicker } from "../onboarding";
import { readRateText, useCurrencyChange } from "./useCurrencyChange";

/** The owner's card for the workspace's own currency: choose another, check the rates and figures, confirm. */
export function CurrencyChange() {
  const s = useCurrencyChange();
  // Figures are shown only from a complete preview made for the currency now chosen. If the
  // preview held is for EUR and the choice has moved to GBP, this is null and the old figures
  // disappear.
  const figures = s.preview.data?.complete === true && s.preview.data.to === s.to ? s.preview.data : null;
  // Gives null for a figure the preview does not have. The label doubles as the key because the
  // budget lines are made in a list.
  const line = (label: string, figure: BeforeAfter | null | undefined) =>
    figure ? (
      <Text key={label} style={type.body} accessibilityLabel={`${label}: ${shown(figure, s.from, s.to)}`}>
        {`${label}: ${shown(figure, s.from, s.to)}`}
      </Text>
    ) : null;

  // The picker stands outside the branches, so another currency can be chosen during loading or
  // after an error. The error box needs an empty preview: a failed second read keeps the rates and
  // figures already held on screen.
  return (
    <Card style={styles.card}>
      <Text style={type.title}>Workspace currency</Text>
      <Quiet>{`Totals and budgets count in ${getCurrencyInfo(s.from).label}.`}</Quiet>
      <CurrencyPicker label="Count this workspace in" value={s.to ?? s.from} onChange={s.choose} />
      {s.to === null ? null : s.preview.isPending ? (
        <Loading />
      ) : s.preview.isError && !s.preview.data ? (
        <ErrorBox error={s.preview.error} onRetry={() => void s.preview.refetch()} retrying={s.preview.isFetching} />
      ) : (
        <View style={styles.card}>
          <Quiet>One rate per currency the money is in; each amount is converted once at it.</Quiet>
          {s.currencies.map((c) => {
            // The raw text stays in the field and the rate is only read from it. A blank field is
            // not marked as wrong; text that is filled in but gives no rate is.
            const text = s.rateText(c.code);
            const rate = readRateText(text);
            return (
              <View key={c.code} style={styles.rate}>
                <Field
                  label={`1 ${c.code.toUpperCase()} in ${s.to?.toUpperCase()}`}
                  keyboardType="decimal-pad"
                  value={text}
                  onChangeText={(value) => s.setRate(c.code, value)}
                  error={text.trim() !== "" && rate === undefined ? "Enter a number above zero." : undefined}
                  hint={
                    c.quote
                      ? `Quoted ${describeRate(c.code, s.to, c.quote.rate)} (${c.quote.source}). ${holdings(c)}`
                      : `No quote is known: type the rate. ${holdings(c)}`
                  }
                />
              </View>
            );
          })}
          {figures ? (
            <View style={styles.figures} accessibilityLabel="What the figures become">
              {line("All spending", figures.spending)}
              {line("All income", figures.income)}
              {(figures.budgets ?? []).map((b) => line(`${b.category} budget`, b))}
              {figures.kidsMoney && (figures.kidsMoney.before !== 0 || figures.kidsMoney.after !== 0)
                ? line("Kids’ wallets", figures.kidsMoney)
                : null}
            </View>
          ) : null}
          <Button
            title={`Change to ${s.to.toUpperCase()}`}
            busy={s.busy}
            disabled={s.preview.isFetching}
            onPress={() => void s.confirm()}
          />
          <Button title="Keep it as it is" kind="ghost" disabled={s.busy} onPress={s.cancel} />
        </View>
      )}
      {s.message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {s.message}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Each side is formatted in its own currency: before in the old one, after in the new one, or in
 * the old one while none is chosen.
 */
function shown(figure: BeforeAfter, from: string, to: string | null): string {
  return `${formatCurrency(figure.before, from)} → ${formatCurrency(figure.after, to ?? from)}`;
}

/**
 * Ends the field's hint, hence the full stop. One account with three entries reads "1 account, 3
 * entries."; zero takes the plural.
 */
function holdings(c: { accounts: number; entries: number }): string {
  const accounts = `${c.accounts} account${c.accounts === 1 ? "" : "s"}`;
  return `${accounts}, ${c.entries} ${c.entries === 1 ? "entry" : "entries"}.`;
}

/**
 * The body type is spread first, so the ink colour set after it wins.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  rate: { gap: space.xs },
  figures: { gap: space.xs },
  message: { ...type.body, color: colors.ink },
});
