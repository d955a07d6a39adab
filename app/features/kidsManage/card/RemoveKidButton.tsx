/*
 * Offers the button that removes a child, and puts a confirmation in front of the write. The
 * dialog's body includes what walletsHeld finds, so the parent sees any remaining money before
 * agreeing. Only a confirmed answer reaches card.run.
 */
import type { KidSummary } from "@tallyra/contract";
import { parentRemoveKidInputSchema } from "@tallyra/contract";
import { useConfirm } from "../../../core/confirm";
import { Button } from "../../../ui";
import { useParentWrite } from "../parentKids";
import { TEXTS, firstName } from "../texts";
import type { SectionProps } from "./cardRun";

/** What the child's wallets hold, each named when there are several; null when they are empty. */
function walletsHeld(kid: Pick<KidSummary, "balance" | "wallets">, money: (amount: number) => string) {
  // The total alone isn't enough: wallets of 5 and -5 add up to 0, yet neither is empty, so they
  // are still mentioned.
  if (kid.balance === 0 && kid.wallets.every((w) => w.balance === 0)) return null;
  return TEXTS.walletsHeld(
    money(kid.balance),
    kid.wallets.map((w) => `${w.name} ${money(w.balance)}`),
  );
}

/** Removing the child, after a confirmation that names what their wallets hold. */
export function RemoveKidButton({ kid, workspaceId, card, money }: Omit<SectionProps, "currency">) {
  const write = useParentWrite();
  const ask = useConfirm();
  const first = firstName(kid.name);
  const removeKid = async () => {
    // Nothing is sent while the dialog is open, since the function waits here for the answer.
    const sure = await ask({
      title: TEXTS.removeTitle(first),
      body: TEXTS.removeBody(first, walletsHeld(kid, money)),
      confirmLabel: "Remove",
      cancelLabel: "Cancel",
      destructive: true,
    });
    if (!sure) return;
    // The result isn't needed, as there is no draft to clear afterwards.
    await card.run(
      "remove",
      () => write("parentRemoveKidAction", parentRemoveKidInputSchema, { workspaceId, kidId: kid.id }),
      () => TEXTS.removed(first),
    );
  };
  return (
    <Button
      title={TEXTS.removeButton(first)}
      kind="danger"
      busy={card.busy === "remove"}
      disabled={card.blocks("remove")}
      onPress={() => void removeKid()}
    />
  );
}
