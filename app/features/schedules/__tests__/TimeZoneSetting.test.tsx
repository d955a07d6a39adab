/*
 * Checks that a workspace's time zone can be searched for and changed, and that a refusal is shown
 * without closing the picker. The fake API always answers the schedules fetch with UTC, which is
 * where the setting gets the current zone, and passes every other action to the answer a test
 * supplies. A test therefore decides only how the change itself ends.
 */
import { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";
import { TimeZoneSetting } from "../TimeZoneSetting";
import { reply } from "../testFixtures";

const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => ({ active: { id: "w1", name: "Family" } }) }));

let client: QueryClient;
afterEach(() => client?.clear());

function show(answer: (action: string) => unknown) {
  // Clears the calls of the test before, so an assertion sees only this test's.
  mockCall.mockReset();
  mockCall.mockImplementation(async (action) => {
    // The read is kept apart from answer so that a test whose answer throws still gets its current
    // zone to show.
    if (action === "fetchSchedulesAction") return reply({ timeZone: "UTC" });
    return answer(action);
  });
  // A new client starts with an empty cache, so the zone is fetched again in each test.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  setup(<TimeZoneSetting workspaceId="w1" />, { client });
}

describe("the workspace's time zone", () => {
  it("is found by search and sent", async () => {
    show(() => ({ success: true }));
    expect(await screen.findByText("Bills and repeats fall due by the days of UTC.")).toBeTruthy();
    fireEvent.press(screen.getByText("Change time zone"));
    fireEvent.changeText(screen.getByLabelText("Search time zones"), "berlin");
    fireEvent.press(await screen.findByText("Europe/Berlin"));
    // The workspace's id goes before the zone, the same order in which sendDeviceTimeZone sends
    // this action.
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("setWorkspaceTimeZoneAction", "w1", "Europe/Berlin"));
  });

  it("says why a change was refused, and stays open", async () => {
    // answer runs inside the async mock, so this plain throw becomes a rejected call.
    show(() => {
      throw new ApiFailure("Only the workspace’s owner or an admin can change its time zone.", "BAD_REQUEST", 200);
    });
    // Waits for the fetched zone before pressing anything, as the first render has no reply yet.
    await screen.findByText("Bills and repeats fall due by the days of UTC.");
    fireEvent.press(screen.getByText("Change time zone"));
    fireEvent.changeText(screen.getByLabelText("Search time zones"), "tokyo");
    fireEvent.press(await screen.findByText("Asia/Tokyo"));
    expect(await screen.findByText("Only the workspace’s owner or an admin can change its time zone.")).toBeTruthy();
    // The search box exists only while the picker is open, so finding it shows that the refusal
    // did not close it.
    expect(screen.getByLabelText("Search time zones")).toBeTruthy();
  });
});
