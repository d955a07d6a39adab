// What other domains use of workspaces and their members.
export { workspaceOf } from "./access.js";
export {
  deleteWorkspaceWithContents,
  findMembership,
  listManagers,
  listMembers,
  type MemberWithUser,
  type WorkspaceWithRole,
} from "./repository.js";
