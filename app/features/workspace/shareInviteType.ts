/** "shared": a share sheet took it; "copied": the link is on the clipboard; "none": cancelled or failed quietly; "failed": the link could not be handed on at all. */
export type ShareOutcome = "shared" | "copied" | "none" | "failed";

export type ShareInvite = (invite: { title: string; message: string; link: string }) => Promise<ShareOutcome>;
