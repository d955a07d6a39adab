/*
 * Checks the list of notices and how reading it affects the bell on kid home. Opening the updates
 * screen loads the list, shows it, then marks everything up to the newest notice as read; a
 * successful mark leads to a fresh overview, which removes the dot. The first test renders both
 * screens together to follow that chain. The others cover notices already read, empty or failed
 * lists, and a failed mark.
 */
import { screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { KidHome } from "../home/KidHome";
import { KID_PALETTES } from "../ui/looks";
import { KidUpdates } from "../updates/KidUpdates";
import { ok, overview } from "../__fixtures__/overview";
import { calls, renderKid } from "../__fixtures__/renderKid";

jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

/**
 * Only notice `a` gets a body, so the list also holds one without any. `readAt` defaults to null,
 * meaning unread.
 */
const notice = (id: string, createdAt: string, readAt: string | null = null) => ({
  id,
  kind: "pocket_money",
  title: `Notice ${id}`,
  body: id === "a" ? "5.00 went into your Wallet." : "",
  emoji: "💰",
  createdAt,
  readAt,
});
const NEWEST = "2026-03-12T09:00:00.000Z";
/**
 * Newest first, so the first item's time is the one expected as `upTo`.
 */
const LIST = [notice("a", NEWEST), notice("b", "2026-03-11T09:00:00.000Z")];
const border = (id: string) => StyleSheet.flatten(screen.getByTestId(`kid-notice-${id}`).props.style).borderColor;

it("lists two unread notices outlined, marks read up to the newest shown, and the bell loses its dot", async () => {
  // The overview reply reads this variable on each call, so changing it later changes what the
  // next load returns.
  let unread = 2;
  let release: () => void = () => undefined;
  const marked = new Promise<void>((resolve) => (release = resolve));
  await renderKid(
    <>
      <KidHome />
      <KidUpdates />
    </>,
    overview(),
    {
      kidOverviewAction: () => ok(overview({ unreadCount: unread })),
      kidNotificationsAction: () => ok(LIST),
      // Held until the test lets the server answer, so the dot is seen before and after.
      kidMarkReadAction: () => marked.then(() => ok(null)),
    },
  );
  expect(await screen.findByText("Notice a")).toBeOnTheScreen();
  // The request has been sent but its reply is still held, so the dot must remain for now.
  await waitFor(() => expect(calls("kidMarkReadAction")).toHaveLength(1));
  expect(screen.getByTestId("kid-home-unread-dot")).toBeOnTheScreen();
  // The count has to drop before the reply is released; otherwise the reload that follows could
  // still receive 2 and keep the dot.
  unread = 0;
  release();
  expect(screen.getByText("5.00 went into your Wallet.")).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId("kid-home-unread-dot")).toBeNull());
  expect(calls("kidMarkReadAction")).toEqual([[{ upTo: NEWEST }]]);
  // The list is not read again: what was unread stays outlined while the screen is open.
  expect(calls("kidNotificationsAction")).toHaveLength(1);
  expect([border("a"), border("b")]).toEqual([KID_PALETTES.berry.p, KID_PALETTES.berry.p]);
});

it("a read notice is outlined in the line colour", async () => {
  await renderKid(<KidUpdates />, overview(), {
    // The third argument sets `readAt`, which makes this notice already read when the list loads.
    kidNotificationsAction: () => ok([notice("r", NEWEST, NEWEST)]),
    kidMarkReadAction: () => ok(null),
  });
  expect(await screen.findByText("Notice r")).toBeOnTheScreen();
  expect(border("r")).toBe(KID_PALETTES.berry.line);
});

// A failed list looks the same as an empty one, without its error text. With no notice shown there
// is no time to send, so no mark request may go out.
it.each([
  ["an empty list", () => ok([])],
  ["a failed list", () => ({ ok: false, data: null, error: "Nope." })],
])("%s shows “No news yet” and marks nothing", async (_case, reply) => {
  await renderKid(<KidUpdates />, overview(), { kidNotificationsAction: reply, kidMarkReadAction: () => ok(null) });
  expect(await screen.findByText("No news yet")).toBeOnTheScreen();
  expect(screen.queryByText("Nope.")).toBeNull();
  expect(calls("kidMarkReadAction")).toEqual([]);
});

it("a failed mark-read changes nothing on screen", async () => {
  await renderKid(<KidUpdates />, overview({ unreadCount: 2 }), {
    kidNotificationsAction: () => ok(LIST),
    kidMarkReadAction: () => ({ ok: false, data: null, error: "Not now." }),
  });
  await waitFor(() => expect(calls("kidMarkReadAction")).toHaveLength(1));
  expect(screen.getByText("Notice b")).toBeOnTheScreen();
  expect(screen.queryByText("Not now.")).toBeNull();
  // One overview load is the initial one. A failed mark must not trigger another, since nothing
  // changed on the server.
  expect(calls("kidOverviewAction")).toHaveLength(1);
});
