import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { describeError } from "../../core/errors";
import { colors, type } from "../../ui";

/** A refused or failed write, said where it was asked for. */
export function FailureLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text role="alert" style={[type.body, styles.failure]}>
      {text}
    </Text>
  );
}

/** One write at a time from a control: busy while it runs, and what went wrong after. */
export function useWrite<K extends string = "busy">() {
  const [busy, setBusy] = useState<K | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const run = async (work: () => Promise<unknown>, which = "busy" as K): Promise<boolean> => {
    setBusy(which);
    setFailure(null);
    try {
      await work();
      return true;
    } catch (error) {
      setFailure(describeError(error).body);
      return false;
    } finally {
      setBusy(null);
    }
  };
  return { busy, failure, run };
}

const styles = StyleSheet.create({ failure: { color: colors.expense } });
