export * from "./provider.js";
export * from "./invitation.js";
