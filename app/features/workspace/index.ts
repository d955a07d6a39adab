// The workspace area: the member list and invitations, and joining with a code.
export { WorkspaceScreen } from "./WorkspaceScreen";
export { JoinScreen } from "./JoinScreen";
export { useForgetLostWorkspaces } from "./forget";
