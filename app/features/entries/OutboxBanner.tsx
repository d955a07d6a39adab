// Tells the user on Home and Entries what the outbox holds, and offers to retry or
// dismiss what the server refused, including a save refused after its editor closed.
import CloudOff from "lucide-react-native/icons/cloud-off";
import RefreshCw from "lucide-react-native/icons/refresh-cw";
import { StyleSheet, Text, View } from "react-native";

import { useSession } from "../../core/session";
import { Button } from "../../ui/Button";
import { colors, fonts, radius, space, type, typeScale } from "../../ui/theme";
import { countOutbox, describeOutbox, refusedLine } from "../../outbox/describe";
import { dropRefused, retryRefused, useOutbox } from "../../outbox";
import { useOnline } from "../../outbox/online";

const ICON_SIZE = 18;
const REFUSED_LINE_HEIGHT = 18;

export function OutboxBanner() {
  const { queue: all, firstSends } = useOutbox();
  const online = useOnline();
  const { getToken } = useSession();

  // A write on its first way to the server is not "saved while offline" (yet): its row says so.
  const queue = firstSends.size === 0 ? all : all.filter((item) => !firstSends.has(item.key));
  const text = describeOutbox(queue, online);
  if (text === undefined) return null;
  const { waiting, refused } = countOutbox(queue);
  const syncing = online && waiting > 0;
  const Icon = syncing ? RefreshCw : CloudOff;
  const showRefused = online && refused > 0;

  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
      <View style={styles.first}>
        <Icon color={colors.warn} size={ICON_SIZE} testID={syncing ? "outbox-icon-sync" : "outbox-icon-offline"} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {showRefused ? (
        <View style={styles.refused}>
          {queue
            .filter((item) => item.error !== undefined)
            .map((item) => (
              <Text key={item.key} style={styles.line}>
                {refusedLine(item)}
              </Text>
            ))}
          <View style={styles.actions}>
            <Button
              kind="ghost"
              title="Try again"
              onPress={() => {
                retryRefused(getToken).catch(() => {
                  // What could not be sent stays in the outbox and is counted again.
                });
              }}
            />
            <Button kind="ghost" title="Dismiss" onPress={() => void dropRefused()} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.warnTint,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.sm,
  },
  first: { flexDirection: "row", alignItems: "center", gap: space.sm },
  text: { ...type.quiet, color: colors.ink, flex: 1 },
  refused: { gap: space.xs },
  line: { fontFamily: fonts.regular, fontSize: typeScale.label, lineHeight: REFUSED_LINE_HEIGHT, color: colors.ink },
  actions: { flexDirection: "row", justifyContent: "flex-end", gap: space.sm },
});
