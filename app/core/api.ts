// The server envelope client: `callApi` for code outside screens, `useApi` for screens.
export { callApi, type TokenSource } from "./callApi";
export { useApi, type ApiCall } from "./useApi";
