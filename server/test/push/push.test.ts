// Push on both engines: devices belong to the person who registered them last, muted groups
// stop the push but not the notice, every message is recorded with the person's device
// count, budget warnings come once at each crossing, and notices read newest first.
import type { ExpoPushMessage, ExpoPushTicket } from "expo-server-sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notify } from "../../src/notices/notify.js";
import { insertMember } from "../../src/workspaces/repository.js";
import { createPushDispatcher } from "../../src/push/dispatcher.js";
import { expoSender } from "../../src/push/sender.js";
import { sessions } from "../../src/platform/sessions/sessionChanges.js";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { data } from "../sharing/harness.js";

/**
 * Starts one server per database engine and keeps it for the whole suite, so rows pile up from
 * test to test, and tests stay apart by creating fresh people. A test usually drives the server
 * through its actions, then reads the push tables directly with devicesOf and messagesOf, because
 * the actions' replies do not show stored devices or recorded messages. Budget tests build on
 * household, whose spend function pushes a budget of 100 past its warning points. The last suite
 * bypasses the server's dispatcher and drains one of its own against a fake push client that can
 * be switched off.
 */
const token = (name: string) => `ExponentPushToken[${name}]`;

describe.each(testEngines())(`push on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
  });
  // The optional call matters when startup failed: server is then still undefined, and a second
  // error here would hide the first.
  afterAll(async () => server?.close());

  // A function rather than a constant, because the describe body runs before beforeAll has
  // assigned server.
  const db = () => server.database.db;

  async function devicesOf(userId: string): Promise<string[]> {
    const rows = await db().selectFrom("push_devices").select("token").where("user_id", "=", userId).execute();
    // Sorted so that expectations do not depend on the order in which an engine returns rows.
    return rows.map((r) => r.token).sort();
  }

  // Oldest first, so tests can compare whole arrays in the order things happened. Rows with the
  // same created_at would have no fixed order between them.
  async function messagesOf(userId: string) {
    return db()
      .selectFrom("push_messages")
      .select(["kind", "push_group", "title", "body", "url", "device_count", "sent_at"])
      .where("user_id", "=", userId)
      .orderBy("created_at")
      .execute();
  }

  /** A grown-up with a dollar workspace, a cash account and a budget of 100 for Food. */
  async function household(name: string) {
    const person = await server.person(name);
    const { workspaceId } = await data<{ workspaceId: string }>(server, person, "createInitialWorkspaceAction", [
      { name: `${name}’s home`, kind: "family" },
    ]);
    const { id: accountId } = await data<{ id: string }>(server, person, "createPaymentSourceAction", [
      { name: "Cash", type: "cash", balance: 0, familyGroupId: workspaceId },
    ]);
    await data(server, person, "createBudgetAction", [{ category: "Food", limit: 100, familyGroupId: workspaceId }]);
    // The default date is worked out at each call, so a plain spend(50) lands in the current
    // month, the one the warnings are about. To pass a type, a caller must pass a date too.
    const spend = (amount: number, date = new Date().toISOString(), type = "expense") =>
      data<{ id: string }>(server, person, "createTransactionAction", [
        { description: "Shop", amount, category: "Food", type, date, paymentSourceId: accountId },
      ]);
    return { person, workspaceId, accountId, spend };
  }

  describe("devices", () => {
    it("gives a token to whoever registered it last, and unregistering leaves another's token alone", async () => {
      const alice = await server.person("Alice");
      const bob = await server.person("Bob");
      const phone = token(`shared-${engine}`);
      await data(server, alice, "registerPushDeviceAction", [{ token: phone, platform: "android" }]);
      // Registering the same phone twice for one person must leave one row; a second row would
      // show up as a repeated token in the next check.
      await data(server, alice, "registerPushDeviceAction", [{ token: phone, platform: "android" }]);
      expect(await devicesOf(alice.userId)).toEqual([phone]);

      await data(server, bob, "registerPushDeviceAction", [{ token: phone, platform: "android" }]);
      // Both sides are checked because the token has to move, not be copied: Alice ends with none
      // and Bob with one.
      expect(await devicesOf(alice.userId)).toEqual([]);
      expect(await devicesOf(bob.userId)).toEqual([phone]);

      // Alice's late sign-out from the phone Bob now uses must not cut him off.
      await data(server, alice, "unregisterPushDeviceAction", [phone]);
      expect(await devicesOf(bob.userId)).toEqual([phone]);
      await data(server, bob, "unregisterPushDeviceAction", [phone]);
      expect(await devicesOf(bob.userId)).toEqual([]);
    });

    it("lets a child register and unregister its phone", async () => {
      const kid = await server.person("Kit", "child");
      const phone = token(`kid-${engine}`);
      // Uses server.call and reads the status itself, since what is being tested is that the
      // action admits a child at all.
      expect(
        (await server.call("registerPushDeviceAction", [{ token: phone, platform: "android" }], kid.token)).status,
      ).toBe(200);
      expect(await devicesOf(kid.userId)).toEqual([phone]);
      expect((await server.call("unregisterPushDeviceAction", [phone], kid.token)).status).toBe(200);
      expect(await devicesOf(kid.userId)).toEqual([]);
    });

    // Each row is the full argument list and the refusal expected. Rows two and three carry a
    // well-formed token, so only the platform can be at fault, and a missing platform gets the
    // same kind of message as an unknown one. The last row passes no argument at all.
    it.each([
      [[{ token: "not a token", platform: "android" }], /push token/],
      [[{ token: token("x"), platform: "web" }], /platform/],
      [[{ token: token("x") }], /platform/],
      [[], /takes 1 argument/],
    ])("refuses %j with a sentence and stores nothing", async (args, message) => {
      const alice = await server.person("Ann");
      // Taken after Ann is created, so her own rows are in both dumps and any difference comes
      // from the refused call.
      const before = await dumpAll(db());
      const reply = await server.call("registerPushDeviceAction", args, alice.token);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(message);
      expect(await dumpAll(db())).toEqual(before);
    });
  });

  describe("settings", () => {
    it("keeps the muted groups in group order and refuses unknown groups", async () => {
      const alice = await server.person("Alice");
      // Someone who has never saved settings reads as having nothing muted, not as an error or
      // null.
      expect(await data(server, alice, "fetchPushSettingsAction", [])).toEqual({ muted: [] });
      await data(server, alice, "updatePushSettingsAction", [{ muted: ["alerts", "budgets", "kids", "family"] }]);
      expect(await data(server, alice, "fetchPushSettingsAction", [])).toEqual({
        muted: ["budgets", "kids", "family", "alerts"],
      });
      // One unknown group refuses the whole list, even though "budgets" beside it is valid.
      const refused = await server.call("updatePushSettingsAction", [{ muted: ["budgets", "ads"] }], alice.token);
      expect(refused.status).toBe(400);
      expect(refused.body.error).toMatch(/one of budgets, kids, family, alerts/);
      // The list sent replaces the stored one, so an empty list unmutes everything.
      await data(server, alice, "updatePushSettingsAction", [{ muted: [] }]);
      expect(await data(server, alice, "fetchPushSettingsAction", [])).toEqual({ muted: [] });
    });
  });

  describe("budget warnings and their pushes", () => {
    // The near warning comes on reaching 80 and the over warning only on passing 100. So 79.99 +
    // 0.01 warns at exactly 80.00 and the later 90.00 adds nothing; 80 + 20 stops at the limit and
    // is not over; 80 + 20.01 is over, and the further 5 does not repeat it. A single spend of 150
    // jumps both points and tells only the over warning.
    it.each([
      { spends: [50], kinds: [] },
      { spends: [50, 30], kinds: ["budget_near"] },
      { spends: [79.99, 0.01, 10], kinds: ["budget_near"] },
      { spends: [80, 20], kinds: ["budget_near"] },
      { spends: [80, 20.01, 5], kinds: ["budget_near", "budget_over"] },
      { spends: [150], kinds: ["budget_over"] },
    ])("spending $spends of 100 tells $kinds", async ({ spends, kinds }) => {
      const home = await household("Morgan");
      // One at a time, because a crossing depends on the total before and after each spend; run
      // together, the steps in the table would lose their meaning.
      for (const amount of spends) await home.spend(amount);
      const notices = await data<{ ok: true; data: { kind: string }[] }>(
        server,
        home.person,
        "myNotificationsAction",
        [],
      );
      // The action lists newest first, so the kinds are turned round to match the order of the
      // spends.
      expect(notices.data.map((n) => n.kind).reverse()).toEqual(kinds);
    });

    it("reads the texts the alerts screen shows", async () => {
      const home = await household("Rae");
      await home.spend(80);
      // Brings the total to 100.50, which is where the $0.50 over in the first text comes from.
      // The earlier notice keeps the figures of its own moment, $80.00.
      await home.spend(20.5);
      const notices = await data<{ data: { title: string; body: string; emoji: string }[] }>(
        server,
        home.person,
        "myNotificationsAction",
        [],
      );
      expect(notices.data.map((n) => [n.emoji, n.title, n.body])).toEqual([
        ["🚨", "Food is over budget", "$100.50 spent, $0.50 over the $100.00 limit."],
        ["⚠️", "Food is nearly used", "80% used: $80.00 of $100.00."],
      ]);
    });

    it("warns nobody for an income, or for a spend in an earlier month", async () => {
      const home = await household("Ida");
      // 500 is five times the limit, so counting it as spending would certainly raise a warning.
      await home.spend(500, new Date().toISOString(), "income");
      const earlier = new Date();
      // Two months back, not one, because setUTCMonth keeps the day and overflows: 31 March minus
      // one month becomes "31 February", which lands in early March again. Two back from 30 April
      // gives at worst 2 March, still an earlier month. In January the negative month rolls into
      // the previous year.
      earlier.setUTCMonth(earlier.getUTCMonth() - 2);
      await home.spend(500, earlier.toISOString());
      expect(await data(server, home.person, "myNotificationsAction", [])).toEqual({ ok: true, data: [] });
    });

    it("warns when an edit takes a budget over", async () => {
      const home = await household("Eda");
      const { id } = await home.spend(10);
      // The edit replaces 10 with 120, so the total jumps from below 80 to above 100 and gives the
      // over warning alone.
      await data(server, home.person, "updateTransactionAction", [id, { amount: 120 }]);
      const notices = await data<{ data: { kind: string }[] }>(server, home.person, "myNotificationsAction", []);
      expect(notices.data.map((n) => n.kind)).toEqual(["budget_over"]);
    });

    it("records one message per notice and person with their device count, and none for a muted group", async () => {
      const home = await household("Noor");
      const partner = await server.person("Pat");
      const kid = await server.person("Kit", "child");
      // Memberships are written straight through the repository, with no invite code involved. The
      // role given here is what separates Pat, who is warned, from Kit, who is not.
      await insertMember(db(), home.workspaceId, partner.userId, "MEMBER");
      await insertMember(db(), home.workspaceId, kid.userId, "CHILD");
      await data(server, home.person, "registerPushDeviceAction", [
        { token: token(`noor-1-${engine}`), platform: "android" },
      ]);
      await data(server, home.person, "registerPushDeviceAction", [
        { token: token(`noor-2-${engine}`), platform: "ios" },
      ]);
      // Pat uses the web app only: no device, yet the message is recorded.
      await home.spend(85);
      // Waits for the dispatcher to work through its messages; without it, sent_at could still be
      // null when it is checked below.
      await server.app.pushDispatcher.drain();

      const noor = await messagesOf(home.person.userId);
      expect(noor).toMatchObject([
        { kind: "budget_near", push_group: "budgets", title: "Food is nearly used", url: "/budgets", device_count: 2 },
      ]);
      expect(noor[0]?.sent_at).not.toBeNull();
      // A person without devices still gets a row, with a count of 0, and toMatchObject on an
      // array also fixes its length, so there is exactly one.
      expect(await messagesOf(partner.userId)).toMatchObject([{ kind: "budget_near", device_count: 0 }]);
      // Budget warnings are for the grown-ups.
      expect(await messagesOf(kid.userId)).toEqual([]);

      await data(server, partner, "updatePushSettingsAction", [{ muted: ["budgets"] }]);
      // Takes the total from 85 to 105, past the limit, after Pat has muted budgets.
      await home.spend(20);
      const partnerNotices = await data<{ data: { kind: string }[] }>(server, partner, "myNotificationsAction", []);
      // The notice still shows in the app; only the push is held back.
      expect(partnerNotices.data.map((n) => n.kind)).toEqual(["budget_over", "budget_near"]);
      // Pat keeps the message recorded before muting and gains no new one, while the other adult
      // gets both. No drain is needed before these reads, as they look at the kind and not at
      // sent_at.
      expect((await messagesOf(partner.userId)).map((m) => m.kind)).toEqual(["budget_near"]);
      expect((await messagesOf(home.person.userId)).map((m) => m.kind)).toEqual(["budget_near", "budget_over"]);
    });
  });

  describe("notices", () => {
    it("gives the person's own newest 50, newest first", async () => {
      const alice = await server.person("Alice");
      const bob = await server.person("Bob");
      // Written a second apart, out of order: the list follows the time, not the writing order.
      const notice = (userId: string, title: string, second: number) => ({
        id: `${title}-${engine}-${userId}`,
        user_id: userId,
        workspace_id: null,
        kind: "member_joined",
        title,
        body: "",
        emoji: "👋",
        data: "{}",
        created_at: new Date(Date.UTC(2026, 0, 1, 0, 0, second)).toISOString(),
        read_at: null,
      });
      // 17 and 52 share no factor, so this visits each number from 0 to 51 exactly once in a
      // scattered order: 0, 17, 34, 51, 16 and so on. The number serves as both the title and the
      // second, so n51 is the newest.
      const order = Array.from({ length: 52 }, (_, i) => (i * 17) % 52);
      await db()
        .insertInto("notices")
        .values(order.map((i) => notice(alice.userId, `n${i}`, i)))
        .execute();
      // Second 59 is later than any of Alice's notices, so if it leaked into her list it would sit
      // at the top and not be cut off by the limit.
      await db()
        .insertInto("notices")
        .values(notice(bob.userId, "for bob", 59))
        .execute();
      const reply = await data<{ ok: boolean; data: { title: string; unread: boolean }[] }>(
        server,
        alice,
        "myNotificationsAction",
        [],
      );
      expect(reply.ok).toBe(true);
      expect(reply.data).toHaveLength(50);
      expect(reply.data[0]).toMatchObject({ title: "n51", unread: true });
      // Of the 52 notices the two oldest, n0 and n1, fall outside the 50, which leaves n2 as the
      // last.
      expect(reply.data.at(-1)?.title).toBe("n2");
      expect(reply.data.some((n) => n.title === "for bob")).toBe(false);
    });
  });

  describe("account deletion", () => {
    it("takes the person's devices, choices and messages with the user row", async () => {
      const home = await household("Del");
      await data(server, home.person, "registerPushDeviceAction", [
        { token: token(`del-${engine}`), platform: "android" },
      ]);
      // Mutes kids and not budgets, so a settings row exists while the spend below still produces
      // a message.
      await data(server, home.person, "updatePushSettingsAction", [{ muted: ["kids"] }]);
      await home.spend(90);
      // Proves there is a message to lose; otherwise the empty result at the end would prove
      // nothing.
      expect(await messagesOf(home.person.userId)).toHaveLength(1);
      // Nothing here deletes from the push tables by name. Their rows have to disappear through
      // the deletes of the membership and the user.
      await db().deleteFrom("members").where("user_id", "=", home.person.userId).execute();
      await sessions
        .changed(db(), sessions.person(home.person.userId))
        .deleteFrom("users")
        .where("id", "=", home.person.userId)
        .execute();
      for (const table of ["push_devices", "push_settings", "push_messages"] as const) {
        const rows = await db().selectFrom(table).select("user_id").where("user_id", "=", home.person.userId).execute();
        // The table name is passed as the message, so a failure says which table kept rows.
        expect(rows, table).toEqual([]);
      }
    });
  });

  describe("sending through the push service", () => {
    it("sends to each device, prunes dead tokens and retries what the service could not take", async () => {
      const alice = await server.person("Alice");
      const live = token(`live-${engine}`);
      const dead = token(`dead-${engine}`);
      for (const t of [live, dead])
        await data(server, alice, "registerPushDeviceAction", [{ token: t, platform: "android" }]);
      const sent: ExpoPushMessage[] = [];
      let down = true;
      // Implements just the two client calls the sender is given here, with all messages in a
      // single chunk.
      const client = {
        chunkPushNotifications: (messages: ExpoPushMessage[]) => [messages],
        sendPushNotificationsAsync: async (messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]> => {
          // Throws before anything is added to sent, so that list holds only messages the service
          // accepted for handling.
          if (down) throw new Error("service unreachable");
          sent.push(...messages);
          // Returns one ticket per message in the same order, which is how Expo ties a ticket to
          // its token. DeviceNotRegistered is its answer for a token that can no longer receive
          // pushes.
          return messages.map((m) =>
            m.to === dead
              ? { status: "error", message: "gone", details: { error: "DeviceNotRegistered" } }
              : { status: "ok", id: "ticket" },
          );
        },
      };
      // The server's own dispatcher only records here; this one talks to the stand-in service.
      await server.app.pushDispatcher.drain();
      await notify(db(), [alice.userId], {
        kind: "member_joined",
        title: "Sam joined",
        body: "Say hi",
        emoji: "👋",
        workspaceId: null,
        data: { url: "/workspace" },
      });
      const dispatcher = createPushDispatcher(db(), expoSender("test-token", client), () => new Date());
      // The service is down, yet drain must resolve rather than reject, and the message must stay
      // unsent so a later drain can find it.
      await dispatcher.drain();
      expect(await messagesOf(alice.userId)).toMatchObject([{ sent_at: null }]);

      down = false;
      await dispatcher.drain();
      // One message to each device, in no particular order between them.
      expect(sent.map((m) => [m.to, m.title, m.data])).toEqual(
        expect.arrayContaining([
          [live, "Sam joined", { url: "/workspace", kind: "member_joined" }],
          [dead, "Sam joined", { url: "/workspace", kind: "member_joined" }],
        ]),
      );
      // Together with the check above this rules out duplicates: arrayContaining alone would
      // accept extra messages.
      expect(sent).toHaveLength(2);
      expect(await devicesOf(alice.userId)).toEqual([live]);
      // The message counts as sent although one of its two tickets was an error; the dead token is
      // removed instead of being retried.
      expect((await messagesOf(alice.userId))[0]?.sent_at).not.toBeNull();

      // A further drain finds nothing to do, so the live phone does not get the same push twice.
      await dispatcher.drain();
      expect(sent).toHaveLength(2);
    });
  });
});
