/*
 * Turns a logged entry into a repeating schedule that starts on the entry's own day. Pressing the
 * button first loads the schedules query to learn the workspace's time zone, then stores the start
 * day, and that day being non-null is what shows the sheet. Confirming sends the entry's details
 * with the chosen rule, closes the sheet and moves to the schedules page. Errors go two ways: a
 * failed load is shown under the button, while a refused create is thrown back to the sheet, which
 * stays open to show it.
 */
import type { EntryRecord } from "@tallyra/contract";
import { todayIn } from "@tallyra/money";
import { useRouter } from "expo-router";
import Repeat from "lucide-react-native/icons/repeat";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";

import { useApi } from "../../core/api";
import { describeError } from "../../core/errors";

import { isTempId } from "../../outbox";
import { useWorkspace } from "../../core/workspace";
import { Button, Quiet } from "../../ui";
import { NEW_REPEAT } from "./repeatForm";
import { RepeatSheet } from "./RepeatSheet";
import { schedulesQueryOptions, useScheduleWrites } from "./queries";

/** "Make it repeat" on a logged spend or income: the entry is the first occurrence. */
export function MakeItRepeat({ entry }: { entry: EntryRecord }) {
  const router = useRouter();
  const { active } = useWorkspace();
  const call = useApi();
  const client = useQueryClient();
  const writes = useScheduleWrites();
  // The day it starts on, once the workspace's time zone is known: the sheet opens with it.
  const [start, setStart] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // These returns must stay below the hooks, because React needs the same hooks in the same order
  // on each render. An entry without a payment source gets no button, since the create request
  // carries one.
  if (entry.transferId || entry.isKid || entry.pocketMoney || !entry.paymentSourceId) return null;
  if (isTempId(entry.id)) return <Quiet>Once it is sent, it can be made to repeat.</Quiet>;
  // Held in a constant so that its narrowing to a present value lasts inside the onConfirm
  // callback, where TypeScript drops it for a property.
  const paymentSourceId = entry.paymentSourceId;
  const open = async () => {
    setOpening(true);
    setFailure(null);
    try {
      // fetchQuery answers from the cache while the data is still fresh and otherwise loads it; it
      // rejects on failure, so the catch below runs and the sheet stays shut.
      const { timeZone } = await client.fetchQuery(schedulesQueryOptions(call, active?.id));
      // The entry's day as the workspace counts days, so the server takes it as the first occurrence.
      setStart(todayIn(new Date(entry.date), timeZone));
    } catch (error) {
      setFailure(describeError(error).body);
    } finally {
      setOpening(false);
    }
  };
  return (
    <>
      <Button kind="outline" icon={Repeat} title="Make it repeat" busy={opening} onPress={() => void open()} />
      {failure ? <Quiet>{failure}</Quiet> : null}
      <RepeatSheet
        visible={start !== null}
        title={`Repeat ${entry.description}`}
        start={start ?? ""}
        initial={NEW_REPEAT}
        confirmTitle="Make it repeat"
        onConfirm={async ({ mode, ...rule }) => {
          // The direction travels in kind and the amount goes without a sign: an expense held as
          // -45 is sent as 45. A rejection here skips the two steps below, so the sheet keeps what
          // was typed.
          await writes.create({
            workspaceId: active?.id ?? entry.familyGroupId ?? "",
            kind: entry.type === "income" ? "income" : "expense",
            paymentSourceId,
            amount: Math.abs(entry.amount),
            description: entry.description,
            category: entry.category,
            label: entry.label ?? entry.category,
            start: start ?? "",
            ...rule,
            mode,
            fromEntryId: entry.id,
          });
          setStart(null);
          router.push("/schedules");
        }}
        onCancel={() => setStart(null)}
      />
    </>
  );
}
