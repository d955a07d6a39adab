// The workspace area's rules and texts that need no screen: role labels, how a member row
// reads, the shape of an e-mail address, the invitation link and the code in a pasted link.
export const ROLE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  OWNER: "Owner",
  ADMIN: "Admin",
  MEMBER: "Member",
  CHILD: "Kid",
});

/** A role outside the table shows as it came. */
export function roleLabel(role: string): string {
  return ROLE_LABELS[role] ?? role;
}

export interface MemberLike {
  name?: string | null;
  email?: string | null;
  role: string;
}

/** A kid's address is never shown, even when the server sent one. */
export function shownEmail(member: MemberLike): string {
  return member.role === "CHILD" ? "" : (member.email ?? "");
}

/** The name, or the (shown) e-mail when there is no name. */
export function memberTitle(member: MemberLike): string {
  return member.name || shownEmail(member);
}

/** The badge's letter: of the name, else of the e-mail, else "?". */
export function badgeLetter(member: MemberLike): string {
  const source = member.name || shownEmail(member);
  return source ? Array.from(source)[0]!.toUpperCase() : "?";
}

export function memberLabel(member: MemberLike): string {
  return `${memberTitle(member)}, ${roleLabel(member.role)}`;
}

/** Who may read the invite code, invite people and manage the members. */
export function canInvite(role: string | undefined): boolean {
  return role === "OWNER" || role === "ADMIN";
}

/**
 * Whether the signed-in person may remove this member or change their role: owners and
 * admins may, for any grown-up but the owner and themselves (they leave instead).
 */
export function canManage(
  myRole: string | undefined,
  myId: string | undefined,
  member: MemberLike & { userId?: string | null },
): boolean {
  if (!canInvite(myRole) || !member.userId || member.userId === myId) return false;
  return member.role === "ADMIN" || member.role === "MEMBER";
}

/** Non-space characters, an at sign, non-space, a full stop, non-space: the whole text. */
export function looksLikeEmail(text: string): boolean {
  return /^\S+@\S+\.\S+$/.test(text);
}

export function inviteLink(siteUrl: string, code: string): string {
  return `${siteUrl}/invite/${code}`;
}

export function inviteShareMessage(workspaceName: string, link: string): string {
  return `Join ${workspaceName} on Tallyra so we can track our money together: ${link}`;
}

const INVITE_PATH = "/invite/";

/** What "Check code" previews: the text after the last "/invite/", so a pasted link previews its code. */
export function codeFromText(text: string): string {
  const at = text.lastIndexOf(INVITE_PATH);
  return at < 0 ? text : text.slice(at + INVITE_PATH.length);
}

/** The preview needs at least this many characters. */
export const MIN_CODE_LENGTH = 4;

export const PREVIEW_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  invalid: "That invite code doesn’t match a workspace. Check it with the person who sent it.",
  "already-member": "You’re already in this workspace.",
  expired:
    "This invitation has expired: the workspace has a new invite code. Ask the person who invited you for a new link.",
});

/** The text of a preview state other than "ok"; an unknown state reads as a code that matched nothing. */
export function previewText(state: string): string {
  return PREVIEW_TEXTS[state] ?? PREVIEW_TEXTS.invalid!;
}

export const TEXTS = {
  enterEmail: "Enter an email address.",
  inviteFailed: "Could not send the invite.",
  inviteSent: (address: string) => `Invite sent to ${address}.`,
  nameWorkspace: "Name the new workspace.",
  createFailed: "Could not create the workspace.",
  created: "Workspace created and selected.",
  leaveFailed: "Could not leave.",
  joinFailed: "Could not join.",
  linkCopied: "Link copied",
  copyFailed: (link: string) => `Could not copy the link. Share it by hand: ${link}`,
  handOverFailed: "Could not hand the workspace over.",
  handedOver: (name: string) => `${name} is now the owner. You’re an admin.`,
  deleteFailed: "Could not delete the workspace.",
  typeNameToDelete: "Type the workspace’s name exactly to delete it.",
  removeFailed: "Could not remove the member.",
  removed: (name: string, workspace: string) => `${name} was removed from ${workspace}.`,
  roleFailed: "Could not change the role.",
  madeAdmin: (name: string) => `${name} is now an admin.`,
  madeMember: (name: string) => `${name} is now a member.`,
  rotateFailed: "Could not make a new invite code.",
  rotated: "New invite code made. Links and e-mails sent before no longer work.",
} as const;
