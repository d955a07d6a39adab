// The bank alert reader's card in Settings: its switch, what it is doing, and the way to
// grant notification access. Absent where there is no reader.
import { useCallback, useEffect, useState } from "react";
import { AppState, StyleSheet, View } from "react-native";

import { useConfirm } from "../../core/confirm";
import { useSession } from "../../core/session";
import {
  disableReader,
  enableReader,
  openReaderAccessSettings,
  readerAvailable,
  readerStatus,
  type ReaderStatus,
} from "../../services/notificationReader";
import { Button, Card, H2, Quiet, SwitchRow, space } from "../../ui";
import { READER_TEXTS, readerHint } from "./texts";

/**
 * An error whose message is empty or just spaces falls back to the standard text, so the card
 * never shows a blank line.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : READER_TEXTS.enableFailed;
}

/**
 * The check sits in its own component so that ReaderCard's hooks, and its first status read, run
 * only where a reader exists.
 */
export function BankAlertReaderSetting() {
  if (!readerAvailable) return null;
  return <ReaderCard />;
}

function ReaderCard() {
  const { getToken } = useSession();
  const confirm = useConfirm();
  // Read when the card first shows.
  const [status, setStatus] = useState<ReaderStatus>(readerStatus);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const refresh = useCallback(() => setStatus(readerStatus()), []);

  // The status is a snapshot, read again each time the app comes back (access may have been granted).
  useEffect(() => {
    // The access switch is outside the app, so coming back to the foreground is the moment a grant
    // can be noticed.
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") refresh();
    });
    return () => subscription.remove();
  }, [refresh]);

  // Asks for consent before anything is enabled. After a no the status is untouched, so the
  // switch, which shows the status and not the tap, stays off.
  const turnOn = async () => {
    const yes = await confirm({
      title: READER_TEXTS.consentTitle,
      body: READER_TEXTS.consentBody,
      cancelLabel: READER_TEXTS.consentCancel,
      confirmLabel: READER_TEXTS.consentConfirm,
    });
    if (!yes) return;
    setBusy(true);
    setMessage("");
    try {
      await enableReader(getToken);
      // Read afresh because the status of this render dates from before enabling. If access is
      // still lacking, the person is sent straight to the system settings, with the reader already
      // switched on.
      const next = readerStatus();
      setStatus(next);
      if (!next.access) {
        openReaderAccessSettings();
        refresh();
      }
    } catch (error) {
      setMessage(messageOf(error));
    } finally {
      // Runs on success and failure alike; otherwise one failed attempt would leave the switch
      // disabled.
      setBusy(false);
    }
  };

  // Needs no confirmation, unlike turning on. The status is read again even if disabling fails, so
  // the switch shows what the reader reports rather than what was asked.
  const turnOff = async () => {
    setBusy(true);
    setMessage("");
    try {
      await disableReader(getToken);
    } finally {
      refresh();
      setBusy(false);
    }
  };

  return (
    <Card style={styles.card}>
      <H2>{READER_TEXTS.title}</H2>
      <SwitchRow
        title={READER_TEXTS.switchTitle}
        hint={readerHint(status)}
        value={status.on}
        disabled={busy}
        onValueChange={(value) => void (value ? turnOn() : turnOff())}
      />
      {status.on && !status.access ? (
        <View>
          <Button
            kind="outline"
            title={READER_TEXTS.allowAccess}
            onPress={() => {
              // Offered while the reader is on without access. The refresh here reads the status
              // right away; a grant made later is picked up when the app becomes active again.
              openReaderAccessSettings();
              refresh();
            }}
          />
        </View>
      ) : null}
      {message ? <Quiet>{message}</Quiet> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
});
