// A household to share: its owner, an admin, a member, a child and an outsider, each with a
// token, on one test server.
import fs from "node:fs";
import path from "node:path";
import { insertMember, setMemberRole } from "../../src/workspaces/repository.js";
import type { Person, Reply, TestServer } from "../helpers/server.js";

export interface Household {
  workspaceId: string;
  name: string;
  code: string;
  owner: Person;
  admin: Person;
  member: Person;
  child: Person;
  outsider: Person;
}

export async function data<T>(server: TestServer, person: Person, action: string, args: unknown[]): Promise<T> {
  const reply = await server.call(action, args, person.token);
  if (reply.status !== 200) throw new Error(`${action} answered ${reply.status}: ${reply.body.error}`);
  return reply.body.data as T;
}

/** A grown-up who has finished setup with a workspace of their own. */
export async function setUpAdult(server: TestServer, firstName: string, workspaceName = `${firstName}’s home`) {
  const person = await server.person(firstName);
  const { workspaceId } = await data<{ workspaceId: string }>(server, person, "createInitialWorkspaceAction", [
    { name: workspaceName, kind: "family" },
  ]);
  await data(server, person, "completeOnboardingAction", []);
  return { person, workspaceId };
}

let households = 0;

export async function household(server: TestServer): Promise<Household> {
  households += 1;
  const name = `The Rivera family ${households}`;
  const { person: owner, workspaceId } = await setUpAdult(server, "Rosa", name);
  const { inviteCode: code } = await data<{ inviteCode: string }>(server, owner, "fetchFamilyGroupAction", [
    workspaceId,
  ]);
  const admin = await server.person("Ada");
  await data(server, admin, "joinFamilyGroupAction", [code]);
  await setMemberRole(server.database.db, workspaceId, admin.userId, "ADMIN");
  const member = await server.person("Milo");
  await data(server, member, "joinFamilyGroupAction", [code]);
  const child = await server.person("Kit", "child");
  await insertMember(server.database.db, workspaceId, child.userId, "CHILD");
  const { person: outsider } = await setUpAdult(server, "Otto");
  return { workspaceId, name, code, owner, admin, member, child, outsider };
}

export type Role = "owner" | "admin" | "member" | "child" | "outsider";
export const ROLES: readonly Role[] = ["owner", "admin", "member", "child", "outsider"];

export function expectStatus(reply: Reply): { status: number; code: string | undefined } {
  return { status: reply.status, code: reply.body.code };
}

/** The messages written to the mail folder, decoded from quoted-printable. */
export function mailFiles(server: TestServer): string[] {
  const folder = path.join(server.database.dataDir, "mail");
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(".eml"))
    .sort()
    .map((name) => decodeQuotedPrintable(fs.readFileSync(path.join(folder, name), "utf8")));
}

export function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, "");
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i += 1) {
    const hex = joined[i] === "=" ? joined.slice(i + 1, i + 3) : "";
    if (/^[0-9A-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i]!, "utf8"));
    }
  }
  return Buffer.from(bytes).toString("utf8");
}
