/*
 * Lays out the settings as a column of cards: preferences, the cards of other areas, sign-in, data
 * export and account deletion. The current choices are read from the workspace's me, while every
 * change made here goes through the one object from useSettings. That object is also handed to
 * AccountDeletion, so they share its busy state and its message, which is shown once at the foot
 * of the screen. The other cards take no props from here and look after themselves.
 */
import { DASHBOARD_PERIODS, normalizePeriod, SUPPORTED_CURRENCIES, type DashboardPeriod } from "@tallyra/money";
import Download from "lucide-react-native/icons/download";
import type { ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useLeave } from "../../core/leave";
import { useWorkspace } from "../../core/workspace";
import { Button, Card, Chip, Chips, Quiet, Screen, Segmented } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { space, type } from "../../ui/theme";
import { AREA_CARDS } from "./areaCards";
import { AccountDeletion } from "./AccountDeletion";
import { BalancesSetting } from "./BalancesSetting";
import { PasswordCard } from "./PasswordCard";
import { useSettings } from "./useSettings";

/**
 * Used both as the card's visible title and as the name screen readers give the group of chips, so
 * the two stay the same.
 */
const NEW_MONEY_CURRENCY = "Currency for new workspaces and accounts";

/**
 * An entry of AREA_CARDS may be null, and then nothing is drawn in its place. The prop is renamed
 * with a capital because JSX takes a lower-case tag for a built-in element; inside this function
 * the name hides the Card from the ui folder.
 */
function AreaCard({ card: Card }: { card: ComponentType | null }) {
  return Card ? <Card /> : null;
}

export function SettingsScreen() {
  // The header's back button calls this; "/more" is the path given to useLeave.
  const leave = useLeave("/more");
  const { me } = useWorkspace();
  const settings = useSettings();
  // busy and exporting answer different questions for the two download buttons. During a JSON
  // export, exporting is "json", so only the first button shows itself busy, while busy is
  // "export" and disables both, so a second export cannot be started from here.
  const { busy, message } = settings;
  // Put in lower case to compare with the codes of SUPPORTED_CURRENCIES, so a stored "USD" still
  // selects the chip whose code is "usd".
  const currency = (me?.currency ?? "").toLowerCase();
  // The stored value may be missing, so it goes through normalizePeriod before it is used as the
  // selected segment.
  const period = normalizePeriod(me?.dashboardPeriod);

  return (
    <Screen>
      <SheetHeader title="Settings" leave="back" onLeave={leave} />

      <Card style={styles.card}>
        <Text style={type.title}>{NEW_MONEY_CURRENCY}</Text>
        <Quiet>
          It doesn’t convert money. A workspace’s own currency is changed by its owner, on the workspace screen.
        </Quiet>
        <Chips accessibilityLabel={NEW_MONEY_CURRENCY}>
          {SUPPORTED_CURRENCIES.map((c) => (
            <Chip
              key={c.code}
              label={`${c.code.toUpperCase()} ${c.symbol}`}
              selected={c.code === currency}
              onPress={() => void settings.savePreference({ currency: c.code })}
            />
          ))}
        </Chips>
      </Card>

      <Card style={styles.card}>
        <Text style={type.title}>Home shows</Text>
        <Segmented<DashboardPeriod>
          accessibilityLabel="Home shows"
          value={period}
          options={DASHBOARD_PERIODS}
          onChange={(value) => {
            // Pressing the segment already selected saves nothing. The comparison is with the
            // normalised period, the one the person sees selected.
            if (value !== period) void settings.savePreference({ dashboardPeriod: value });
          }}
        />
      </Card>

      <BalancesSetting />
      <AreaCard card={AREA_CARDS.notifications} />
      <AreaCard card={AREA_CARDS.bankAlertReader} />
      <AreaCard card={AREA_CARDS.blockedSenders} />
      <AreaCard card={AREA_CARDS.lock} />
      <PasswordCard />

      <Card style={styles.card}>
        <Text style={type.title}>Your data</Text>
        <Quiet>Download everything you’ve added as a file you can keep or open elsewhere.</Quiet>
        <Button
          title="Download my data"
          kind="outline"
          icon={Download}
          busy={settings.exporting === "json"}
          disabled={busy === "export"}
          onPress={() => void settings.exportData("json")}
        />
        <Button
          title="Entries as a spreadsheet (CSV)"
          kind="ghost"
          busy={settings.exporting === "csv"}
          disabled={busy === "export"}
          onPress={() => void settings.exportData("csv")}
        />
      </Card>

      <Card style={styles.card}>
        <Text style={type.title}>Delete account</Text>
        <Quiet>Deletes your account and your own data. Shared family records stay with the family.</Quiet>
        <AccountDeletion settings={settings} />
      </Card>

      {message ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Quiet>{message}</Quiet>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
});
