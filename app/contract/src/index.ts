// The wire contract between the app, the demo backend and the server: the argument
// schemas every action is called with, and the schema of every answer.
export * from "./args";
export * from "./results";
export * from "./actions";
