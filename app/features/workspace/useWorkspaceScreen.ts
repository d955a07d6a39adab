/*
 * Holds the state and actions behind the workspace screen: inviting, creating, leaving, handing
 * over, deleting, managing members and replacing the invite code. The server actions share one
 * busy marker and one message line, and those that ask for confirmation do so before marking
 * themselves busy. Changes to members and to the code run through a common helper that reads the
 * group again afterwards. Leaving and deleting end in a shared closing step, which refreshes the
 * other queries, stops reading the group, navigates away and then clears the device's cache of
 * that workspace.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";

import type { WorkspaceKind } from "@tallyra/money";
import { useApi } from "../../core/api";
import { config } from "../../core/config";
import { useConfirm } from "../../core/confirm";
import type { FamilyGroup } from "@tallyra/contract";
import { familyGroupKey, familyGroupQueryOptions, invalidateWorkspaces } from "../../core/queries/workspaces";
import { useWorkspace } from "../../core/workspace";
import { ApiFailure, assertOk } from "../../core/errors";
import { forgetWorkspace, isKeyOf } from "./forget";
import { canInvite, canManage, inviteLink, inviteShareMessage, looksLikeEmail, memberTitle, TEXTS } from "./sharing";
import { shareInvite } from "./shareInvite";

/**
 * One value for the whole screen, so it names a single running operation; null means idle.
 * "member" stands for both removing someone and changing a role.
 */
export type BusyKind = "email" | "create" | "leave" | "handOver" | "delete" | "member" | "rotate" | null;

type MemberOfList = FamilyGroup["members"][number];
type Reply = { success?: boolean; error?: string | null } | null;

/** The failure's own words, or the operation's fallback. */
function messageOf(error: unknown, fallback: string): string {
  // An Error with an empty message gets the fallback too, as does a thrown value that is not an
  // Error.
  return error instanceof Error && error.message ? error.message : fallback;
}

export function useWorkspaceScreen() {
  const call = useApi();
  const client = useQueryClient();
  const router = useRouter();
  const ask = useConfirm();
  const { active, setActive, me } = useWorkspace();
  // The workspace just left or deleted: this screen no longer reads it while it closes.
  const [goneId, setGoneId] = useState<string | null>(null);
  // The gone id is compared with the active one rather than kept as a plain flag, so the group is
  // read again as soon as another workspace is active.
  const group = useQuery(familyGroupQueryOptions(call, active?.id === goneId ? undefined : active?.id));

  const [email, setEmail] = useState("");
  const [newName, setNewName] = useState("");
  const [kind, setKind] = useState<WorkspaceKind>("family");
  const [confirmName, setConfirmName] = useState("");
  const [busy, setBusy] = useState<BusyKind>(null);
  const [message, setMessage] = useState("");

  const role = active?.role;
  const isOwner = role === "OWNER";
  const inviteCode = group.data?.inviteCode ?? "";
  const showInvite = canInvite(role) && group.isSuccess && inviteCode !== "";
  // Without a code the link is empty rather than a bare "/invite/" address, and share then does
  // nothing.
  const link = inviteCode ? inviteLink(config.siteUrl, inviteCode) : "";
  const workspaceName = active?.name ?? "";

  const share = async () => {
    if (!link) return;
    const outcome = await shareInvite({
      title: `Join ${workspaceName}`,
      message: inviteShareMessage(workspaceName, link),
      link,
    });
    // "shared" and "none" leave the message alone. A failure puts the link itself in the text, so
    // it can still be passed on by hand.
    if (outcome === "copied") setMessage(TEXTS.linkCopied);
    else if (outcome === "failed") setMessage(TEXTS.copyFailed(link));
  };

  const sendInvite = async () => {
    // Trimmed before the check, because looksLikeEmail refuses white space anywhere and a trailing
    // space would fail an otherwise good address.
    const address = email.trim();
    if (!active || !looksLikeEmail(address)) {
      setMessage(TEXTS.enterEmail);
      return;
    }
    setBusy("email");
    setMessage("");
    try {
      const result = await call<{ sent?: boolean }>("sendWorkspaceInviteEmailAction", {
        email: address,
        workspaceId: active.id,
      });
      // Only an explicit sent: true counts; an empty reply is reported as a failure. The address
      // is cleared on success alone, so a failed invite can be sent again without retyping.
      if (result?.sent === true) {
        setMessage(TEXTS.inviteSent(address));
        setEmail("");
      } else {
        setMessage(TEXTS.inviteFailed);
      }
    } catch (error) {
      setMessage(messageOf(error, TEXTS.inviteFailed));
    } finally {
      setBusy(null);
    }
  };

  const create = async () => {
    const name = newName.trim();
    if (name === "") {
      setMessage(TEXTS.nameWorkspace);
      return;
    }
    setBusy("create");
    setMessage("");
    try {
      const result = await call<{ ok?: boolean; error?: string | null; workspace?: { id?: string } | null }>(
        "createWorkspaceAction",
        { name, kind },
      );
      // Only an explicit ok: false is a failure here. It is thrown so that the catch below shows
      // the server's own words, or the fallback when it sent none.
      if (result?.ok === false) throw new ApiFailure(result.error || TEXTS.createFailed, "BAD_REQUEST", 200);
      // Awaited before setActive, so the new id is not selected ahead of the list's invalidation.
      await invalidateWorkspaces(client);
      if (result?.workspace?.id) setActive(result.workspace.id);
      setNewName("");
      setMessage(TEXTS.created);
    } catch (error) {
      setMessage(messageOf(error, TEXTS.createFailed));
    } finally {
      setBusy(null);
    }
  };

  /** Leaves or deletes: everything else is read again, the screen closes, and the device forgets the workspace. */
  const goneFrom = async (workspaceId: string) => {
    // Queries keyed by the gone workspace are left out, since reading them again would ask for
    // data this person has just given up. A refetch that fails does not keep the screen from
    // closing.
    await client.invalidateQueries(
      { predicate: (query) => !isKeyOf(query.queryKey, workspaceId) },
      { throwOnError: false },
    );
    setGoneId(workspaceId);
    // There may be no screen to go back to, for instance when this one was opened directly; the
    // root then takes its place.
    if (router.canGoBack()) router.back();
    else router.replace("/");
    // Comes after goneId is set and navigation has begun, so the cache is not emptied under a
    // screen still reading it. The refetch above may already have led useForgetLostWorkspaces to
    // forget the same id; a second pass then finds nothing to remove.
    forgetWorkspace(client, workspaceId);
  };

  const leave = async () => {
    if (!active) return;
    const sure = await ask({
      title: `Leave ${workspaceName}?`,
      body: "You stop seeing its money. Entries you logged stay with the family.",
      confirmLabel: "Leave",
      cancelLabel: "Cancel",
      destructive: true,
    });
    if (!sure) return;
    setBusy("leave");
    try {
      const result = await call<{ success?: boolean; error?: string | null } | null>("leaveWorkspaceAction", active.id);
      // A null reply passes as done; only success: false is turned into a failure.
      if (result?.success === false) throw new ApiFailure(result.error || TEXTS.leaveFailed, "BAD_REQUEST", 200);
      await goneFrom(active.id);
    } catch (error) {
      setMessage(messageOf(error, TEXTS.leaveFailed));
      // Cleared on failure only. After a success the screen is closing, and staying busy keeps its
      // actions marked as running until it is gone; remove does the same.
      setBusy(null);
    }
  };

  const handOver = async (member: { userId?: string | null; name?: string | null; email?: string | null }) => {
    if (!active || !member.userId) return;
    const name = member.name || member.email || "This member";
    const sure = await ask({
      title: `Make ${name} the owner?`,
      body: `${name} can then invite people, hand it on or delete it. You stay in it as an admin.`,
      confirmLabel: "Make owner",
      cancelLabel: "Cancel",
    });
    if (!sure) return;
    setBusy("handOver");
    setMessage("");
    try {
      assertOk(
        await call<{ success?: boolean; error?: string | null } | null>("transferWorkspaceOwnershipAction", {
          workspaceId: active.id,
          userId: member.userId,
        }),
      );
      // Both reads hold roles: the workspace list has this person's own, which drives isOwner, and
      // the group has those of the members.
      await Promise.all([invalidateWorkspaces(client), group.refetch()]);
      setMessage(TEXTS.handedOver(name));
    } catch (error) {
      setMessage(messageOf(error, TEXTS.handOverFailed));
    } finally {
      setBusy(null);
    }
  };

  // For an admin this is true of another admin or a member, and false of the owner, a kid, their
  // own row and a row without a userId.
  const manages = (member: MemberOfList) => canManage(role, me?.id, member);

  /** Runs one change to the member list, then reads the list again. */
  const changeMembers = async (kind: BusyKind, run: () => Promise<string>, fallback: string) => {
    setBusy(kind);
    setMessage("");
    try {
      // The run callback returns the success text. If it throws, the list is not read again and
      // the message comes from the error or the fallback.
      const done = await run();
      // By default refetch resolves even when the read fails, so a change the server accepted is
      // still reported as done.
      await group.refetch();
      setMessage(done);
    } catch (error) {
      setMessage(messageOf(error, fallback));
    } finally {
      setBusy(null);
    }
  };

  const removeMember = async (member: MemberOfList) => {
    if (!active || !member.userId) return;
    // memberTitle is empty when there is no name and no e-mail that may be shown, as for a
    // nameless kid, hence the stand-by wording.
    const name = memberTitle(member) || "This member";
    const sure = await ask({
      title: `Remove ${name} from ${workspaceName}?`,
      body: `${name} stops seeing its money at once. Entries they logged stay, under their name. They could join again with the current invite code, which the owner can replace.`,
      confirmLabel: "Remove",
      cancelLabel: "Cancel",
      destructive: true,
    });
    if (!sure) return;
    const input = { workspaceId: active.id, userId: member.userId };
    await changeMembers(
      "member",
      async () => {
        assertOk(await call<Reply>("removeWorkspaceMemberAction", input));
        return TEXTS.removed(name, workspaceName);
      },
      TEXTS.removeFailed,
    );
  };

  const setRole = async (member: MemberOfList, next: "ADMIN" | "MEMBER") => {
    if (!active || !member.userId) return;
    const name = memberTitle(member) || "This member";
    // Only a promotion asks first, as it hands out powers over other members; going back to member
    // runs at once.
    if (next === "ADMIN") {
      const sure = await ask({
        title: `Make ${name} an admin?`,
        body: "Admins invite people, remove members and change their roles.",
        confirmLabel: "Make admin",
        cancelLabel: "Cancel",
      });
      if (!sure) return;
    }
    const input = { workspaceId: active.id, userId: member.userId, role: next };
    await changeMembers(
      "member",
      async () => {
        assertOk(await call<Reply>("setWorkspaceMemberRoleAction", input));
        return next === "ADMIN" ? TEXTS.madeAdmin(name) : TEXTS.madeMember(name);
      },
      TEXTS.roleFailed,
    );
  };

  const rotateCode = async () => {
    // Narrower than canInvite: an admin may see and share the code, but only the owner can replace
    // it.
    if (!active || !isOwner) return;
    const sure = await ask({
      title: "Make a new invite code?",
      body: "Links and e-mails sent with the current code stop working at once; whoever opens one is told it expired.",
      confirmLabel: "New code",
      cancelLabel: "Cancel",
    });
    if (!sure) return;
    const workspaceId = active.id;
    await changeMembers(
      "rotate",
      async () => {
        const reply = await call<{ inviteCode?: string }>("rotateInviteCodeAction", workspaceId);
        const fresh = reply?.inviteCode;
        // A reply without a code is a failure and leaves the cached group, and so the link on
        // screen, as it was.
        if (!fresh) throw new ApiFailure(TEXTS.rotateFailed, "SERVER", 200);
        // The old link must not be shared again while the list is read anew.
        client.setQueryData<FamilyGroup>(familyGroupKey(workspaceId), (old) =>
          old ? { ...old, inviteCode: fresh } : old,
        );
        return TEXTS.rotated;
      },
      TEXTS.rotateFailed,
    );
  };

  // Outer spaces are ignored but case is not: for "Mine", " Mine " matches and "mine" does not.
  // The empty check matters while no workspace is active, when the name is "" and an untouched
  // field would otherwise match it.
  const canDelete = isOwner && confirmName.trim() !== "" && confirmName.trim() === workspaceName.trim();

  const remove = async () => {
    if (!active) return;
    if (!canDelete) {
      setMessage(TEXTS.typeNameToDelete);
      return;
    }
    const sure = await ask({
      title: `Delete ${workspaceName}?`,
      body: "Its accounts, entries, budgets, categories, invitations and kids go for good, for everyone in it. This can’t be undone.",
      confirmLabel: "Delete",
      cancelLabel: "Cancel",
      destructive: true,
    });
    if (!sure) return;
    setBusy("delete");
    setMessage("");
    try {
      // The typed name goes along with the id, trimmed in the same way as for the comparison in
      // canDelete.
      assertOk(
        await call<{ success?: boolean; error?: string | null } | null>("deleteWorkspaceAction", {
          workspaceId: active.id,
          confirmName: confirmName.trim(),
        }),
      );
      await goneFrom(active.id);
    } catch (error) {
      setMessage(messageOf(error, TEXTS.deleteFailed));
      setBusy(null);
    }
  };

  return {
    active,
    group,
    isOwner,
    showInvite,
    email,
    setEmail,
    newName,
    setNewName,
    kind,
    setKind,
    confirmName,
    setConfirmName,
    canDelete,
    busy,
    message,
    share,
    sendInvite,
    create,
    leave,
    handOver,
    remove,
    manages,
    removeMember,
    setRole,
    rotateCode,
    openJoin: () => router.push("/join"),
    back: () => router.back(),
  };
}
