/*
 * Pins down how callRenewingOnce treats a call whose token is refused: it asks for a renewal once,
 * sends the call again only if that worked, and otherwise passes the refusal on. Each row scripts
 * the replies and the renewal's answer, and the test counts sends, renewals and follow-up hooks.
 * The counters are made afresh for each row, so rows do not affect each other.
 */
import type { SessionRenewal } from "../auth";
import { ApiFailure } from "../errors";
import { callRenewingOnce } from "../renewal";

const refused = () => new ApiFailure("Token expired", "UNAUTHORIZED", 401);

/**
 * Replies are used up in order, one per send. The four numbers are expected call counts, and
 * outcome is how the whole attempt ends.
 */
interface Case {
  name: string;
  replies: ("ok" | "refused" | "server")[];
  renewal: SessionRenewal;
  sent: number;
  renewed: number;
  outcome: "ok" | "refused" | "server";
  ended: number;
  refusedAgain: number;
}

const cases: Case[] = [
  {
    name: "an accepted call is sent once and renews nothing",
    replies: ["ok"],
    renewal: "renewed",
    sent: 1,
    renewed: 0,
    outcome: "ok",
    ended: 0,
    refusedAgain: 0,
  },
  {
    name: "a refused token renewed is sent once more",
    replies: ["refused", "ok"],
    renewal: "renewed",
    sent: 2,
    renewed: 1,
    outcome: "ok",
    ended: 0,
    refusedAgain: 0,
  },
  {
    name: "a session ended at the server ends here and is not resent",
    replies: ["refused"],
    renewal: "ended",
    sent: 1,
    renewed: 1,
    outcome: "refused",
    ended: 1,
    refusedAgain: 0,
  },
  {
    name: "a renewed token refused again is reported",
    replies: ["refused", "refused"],
    renewal: "renewed",
    sent: 2,
    renewed: 1,
    outcome: "refused",
    ended: 0,
    refusedAgain: 1,
  },
  {
    name: "no answer to the renewal keeps the session",
    replies: ["refused"],
    renewal: "unreachable",
    sent: 1,
    renewed: 1,
    outcome: "refused",
    ended: 0,
    refusedAgain: 0,
  },
  {
    name: "a server fault is not a refused token",
    replies: ["server"],
    renewal: "renewed",
    sent: 1,
    renewed: 0,
    outcome: "server",
    ended: 0,
    refusedAgain: 0,
  },
];

describe("a refused token is renewed once", () => {
  it.each(cases)("$name", async (c) => {
    let sent = 0;
    const call = async () => {
      // The counter doubles as the index. A send beyond the script would read undefined and
      // succeed, so it would show up as a wrong count.
      const reply = c.replies[sent++];
      if (reply === "refused") throw refused();
      if (reply === "server") throw new ApiFailure("Broken", "INTERNAL", 500);
      return "data";
    };
    const renew = jest.fn(async () => c.renewal);
    const ended = jest.fn(async () => {});
    const refusedAgain = jest.fn(async () => {});
    const result = await callRenewingOnce(call, renew, { ended, refusedAgain }).then(
      () => "ok" as const,
      (error: ApiFailure) => (error.status === 401 ? ("refused" as const) : ("server" as const)),
    );
    expect({
      result,
      sent,
      renewed: renew.mock.calls.length,
      ended: ended.mock.calls.length,
      again: refusedAgain.mock.calls.length,
    }).toEqual({
      result: c.outcome,
      sent: c.sent,
      renewed: c.renewed,
      ended: c.ended,
      again: c.refusedAgain,
    });
  });

  it("follows nothing up while the session is already leaving", async () => {
    // This renewal would succeed if asked, so the untouched mock shows that follow returning false
    // stops the process before it.
    const renew = jest.fn(async (): Promise<SessionRenewal> => "renewed");
    await expect(
      callRenewingOnce(async () => Promise.reject(refused()), renew, { follow: () => false }),
    ).rejects.toThrow("Token expired");
    expect(renew).not.toHaveBeenCalled();
  });
});
