// What other domains use of workspaces and their members.
export { workspaceOf } from "./access.js";
export { baseCurrencyGuard } from "./baseCurrencyGuard.js";
export {
  deleteWorkspaceWithContents,
  insertWorkspace,
  lockedCurrency,
  findMembership,
  findWorkspace,
  listManagers,
  listMembers,
  type MemberWithUser,
  workspacesManagedBy,
  workspacesOfPerson,
  type WorkspaceWithRole,
} from "./repository.js";
