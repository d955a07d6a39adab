// The shape of every action's answer as the screens read it, one schema per result.
// The demo backend and the server are both held to these (see the contract test); the
// table of actions that names each action's answer is in ../actions.
export * from "./accounts";
export * from "./budgets";
export * from "./capture";
export * from "./categories";
export * from "./common";
export * from "./dashboard";
export * from "./entries";
export * from "./kids";
export * from "./kidChores";
export * from "./notices";
export * from "./settings";
export * from "./user";
export * from "./workspaces";
export * from "./password";
export * from "./workspaceCurrency";
export * from "./schedules";
export * from "./allowances";
export * from "./imports";
export * from "./reports";
export * from "./splits";
export * from "./importRestores";
