/*
 * Shows the workspace's children as a list of cards, followed by the button that adds a child or,
 * once pressed, the form. The query, the open card's id and the adding flag all come from
 * useKidsManage, so this component holds no state of its own. Since one id marks the open card, at
 * most one child's tools are visible at a time.
 */
import { ErrorBox } from "../../core/ErrorBox";
import { Button, Empty, Loading, Quiet, Screen } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { AddKid } from "./AddKid";
import { KidCard } from "./card/KidCard";
import { TEXTS } from "./texts";
import { useKidsManage } from "./useKidsManage";

/** The parent's list of the workspace's children, each opening into its tools. */
export function KidsManageScreen() {
  const m = useKidsManage();
  const list = m.kids.data;
  const workspaceId = m.workspaceId;

  // The error box needs both an error and no list, so a failed refresh leaves the earlier cards on
  // screen.
  return (
    <Screen refreshing={m.pulling} onRefresh={m.workspaceId ? () => void m.refresh() : undefined}>
      <SheetHeader title={TEXTS.heading} leave="back" onLeave={m.back} />
      <Quiet>{TEXTS.intro}</Quiet>
      {m.kids.isPending ? (
        <Loading />
      ) : m.kids.isError && !list ? (
        <ErrorBox error={m.kids.error} onRetry={() => void m.kids.refetch()} retrying={m.kids.isFetching} />
      ) : list && workspaceId ? (
        <>
          {list.length === 0 && !m.adding ? <Empty title={TEXTS.emptyTitle} body={TEXTS.emptyBody} /> : null}
          {list.map((kid) => (
            <KidCard
              key={kid.id}
              kid={kid}
              workspaceId={workspaceId}
              open={m.openId === kid.id}
              onToggle={() => m.toggle(kid.id)}
              accounts={m.accounts}
              money={m.money}
              currency={m.currency}
            />
          ))}
          {m.adding ? (
            <AddKid workspaceId={workspaceId} onClose={() => m.setAdding(false)} />
          ) : (
            <Button title={TEXTS.addKid} onPress={() => m.setAdding(true)} />
          )}
        </>
      ) : null}
    </Screen>
  );
}
