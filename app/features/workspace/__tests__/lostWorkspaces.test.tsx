/*
 * Exercises the hook that drops a workspace's cached data once a server read of the list no longer
 * names it. Each test seeds a query client with two workspaces, mounts the hook on it, then
 * changes the list by a fetch or by hand and checks what the cache still holds. The hook has to be
 * mounted before the list changes, because it takes its starting ids from the cache at mount and
 * learns the rest from cache events.
 */
import { renderHook } from "@testing-library/react-native";
import type { QueryClient } from "@tanstack/react-query";
import { QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";

import { testQueryClient } from "../../../test/screen";
import { useForgetLostWorkspaces } from "../forget";

const HOME = { id: "ws1", name: "The Riveras", kind: "family", role: "MEMBER" };
const MINE = { id: "ws9", name: "Mine", kind: "personal", role: "OWNER" };

function deviceWithTwoWorkspaces(): QueryClient {
  const client = testQueryClient();
  client.setQueryData(["workspaces"], [HOME, MINE]);
  client.setQueryData(["categories", "ws1"], [{ name: "Food" }]);
  client.setQueryData(["categories", "ws9"], [{ name: "Fuel" }]);
  client.setQueryData(
    ["accounts"],
    [
      { id: "a1", name: "Bank", familyGroupId: "ws1" },
      { id: "a9", name: "Cash", familyGroupId: "ws9" },
    ],
  );
  return client;
}

function watch(client: QueryClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useForgetLostWorkspaces(), { wrapper });
}

/**
 * With staleTime 0 the fetch runs even though the list was seeded a moment ago. Its success event
 * lacks the manual flag that setQueryData sets, which is how the hook tells a server read from a
 * list put in by hand.
 */
const readFromServer = (client: QueryClient, list: unknown[]) =>
  client.fetchQuery({ queryKey: ["workspaces"], queryFn: async () => list, staleTime: 0 });

describe("useForgetLostWorkspaces", () => {
  it("forgets what the device holds of a workspace the server no longer lists, as after leaving it", async () => {
    const client = deviceWithTwoWorkspaces();
    watch(client);
    await readFromServer(client, [MINE]);
    expect(client.getQueryData(["categories", "ws1"])).toBeUndefined();
    expect(client.getQueryData(["categories", "ws9"])).toEqual([{ name: "Fuel" }]);
    // The accounts key names no workspace, so the list itself stays and only a1, which belongs to
    // ws1, is filtered out.
    expect(client.getQueryData<{ id: string }[]>(["accounts"])?.map((a) => a.id)).toEqual(["a9"]);
    expect(client.getQueryData<{ id: string }[]>(["workspaces"])?.map((w) => w.id)).toEqual(["ws9"]);
  });

  it("keeps everything while the server still lists every workspace", async () => {
    const client = deviceWithTwoWorkspaces();
    watch(client);
    await readFromServer(client, [MINE, HOME]);
    expect(client.getQueryData(["categories", "ws1"])).toEqual([{ name: "Food" }]);
  });

  it("a list put back by hand (the stored cache) is compared with, not read as a removal", async () => {
    const client = deviceWithTwoWorkspaces();
    watch(client);
    client.setQueryData(["workspaces"], [MINE]);
    expect(client.getQueryData(["categories", "ws1"])).toEqual([{ name: "Food" }]);
    client.setQueryData(["workspaces"], [HOME, MINE]);
    // The hook compares with the list set last, so this empty read loses both ws1 and ws9.
    await readFromServer(client, []);
    expect(client.getQueryData(["categories", "ws1"])).toBeUndefined();
    expect(client.getQueryData(["categories", "ws9"])).toBeUndefined();
  });
});
