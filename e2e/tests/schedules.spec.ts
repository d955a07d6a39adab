/*
 * Drives repeating entries through the browser and checks the result against what the server
 * holds. One test turns a past expense into a monthly schedule, then skips an occurrence and
 * pauses it; the other sets the repeat while writing a new entry. Each test readies its own
 * household, acts through the page, and reads schedules and entries back with direct action calls.
 * Dates are worked out from the current day, so the monthly case has a past occurrence and one
 * still to come whenever it runs.
 */
import { expect, test, type Page } from "@playwright/test";

import { addEntryTab, callAction, readyHousehold, workspaceEntries } from "./support/session";

/**
 * Only the fields the tests read. nextDay is compared as YYYY-MM-DD text, logged counts the first
 * entry too, and pausedAt stays null until the schedule is paused.
 */
interface Schedule {
  id: string;
  description: string;
  nextDay: string | null;
  logged: number;
  pausedAt: string | null;
}
interface SchedulesReply {
  today: string;
  schedules: Schedule[];
  comingUp: { scheduleId: string; day: string }[];
}

const DAY_MS = 86_400_000;
const dayText = (date: Date) => date.toISOString().slice(0, 10);

/**
 * A day two calendar months before one due within the week, so a monthly schedule starting on
 * it has one occurrence already past and the next in Coming up. The workspace counts days in
 * UTC (none was set), and a day past the 28th is avoided so no month end moves it.
 */
function startTwoMonthsBeforeThisWeek(now = new Date()): { start: string; upcoming: string } {
  // Starts at tomorrow so the due day is never today. At most three days in a row fall past the
  // 28th, so a match comes by the fourth try.
  for (let ahead = 1; ahead <= 6; ahead++) {
    const due = new Date(now.getTime() + ahead * DAY_MS);
    if (due.getUTCDate() > 28) continue;
    // A negative month rolls back into the previous year. On 30 January 2026, the 31st is skipped,
    // due becomes 1 February, and month 1 - 2 = -1 gives 1 December 2025.
    const start = new Date(Date.UTC(due.getUTCFullYear(), due.getUTCMonth() - 2, due.getUTCDate(), 12));
    return { start: dayText(start), upcoming: dayText(due) };
  }
  throw new Error("no day within the week is on or before the 28th");
}

async function schedules(page: Page, workspaceId: string): Promise<SchedulesReply> {
  return callAction<SchedulesReply>(page, "fetchSchedulesAction", workspaceId);
}

async function rentEntries(page: Page, workspaceId: string): Promise<string[]> {
  const { rows } = await workspaceEntries<{ description: string; date: string }>(page, workspaceId);
  return rows.filter((row) => row.description === "Rent").map((row) => row.date.slice(0, 10));
}

test("a monthly schedule made from a past entry logs what is due at once, shows in Coming up, skips one and pauses", async ({
  page,
}) => {
  const { workspaceId, walletId } = await readyHousehold(page, "Sasha");
  const { start, upcoming } = startTwoMonthsBeforeThisWeek();
  await callAction(page, "createTransactionAction", {
    description: "Rent",
    amount: 950,
    category: "Food",
    type: "expense",
    paymentSourceId: walletId,
    date: `${start}T12:00:00.000Z`,
    scope: "family",
    familyGroupId: workspaceId,
  });

  await page.goto("/entries");
  await page.getByRole("button", { name: /^Rent\b/ }).click();
  await page.getByRole("button", { name: "Make it repeat" }).click();
  const sheet = page.getByTestId("repeat-sheet");
  await expect(sheet.getByText(`Starts ${start}`)).toBeVisible();
  // The button that opened the sheet has the same name, so the search stays inside the sheet.
  await sheet.getByRole("button", { name: "Make it repeat" }).click();
  await expect(page.getByRole("heading", { name: "Bills and repeats" })).toBeVisible();

  // The entry is the first occurrence; the one a month later was due and is logged at once.
  await expect.poll(() => rentEntries(page, workspaceId)).toHaveLength(2);
  const [made] = (await schedules(page, workspaceId)).schedules;
  // With a start of 1 December and today 30 January, 1 December and 1 January are logged and 1
  // February is next.
  expect(made).toMatchObject({ description: "Rent", nextDay: upcoming, logged: 2 });

  await page.goto("/");
  // The id includes the day, so this card stands for one occurrence, not the whole schedule.
  const card = page.getByTestId(`coming-up-${made!.id}-${upcoming}`);
  await expect(card).toBeVisible();
  await expect(page.getByText("Next 7 days: $950.00 to pay")).toBeVisible();

  await card.getByRole("button", { name: "Skip" }).click();
  await expect(card).toHaveCount(0);
  await expect.poll(async () => (await schedules(page, workspaceId)).schedules[0]?.nextDay).not.toBe(upcoming);
  // Skipping moves the schedule on without logging an entry, so the count stays at two.
  expect(await rentEntries(page, workspaceId)).toHaveLength(2);

  await page.goto("/schedules");
  await page.getByRole("button", { name: "Pause" }).click();
  await expect(page.getByRole("button", { name: "Resume" })).toBeVisible();
  expect((await schedules(page, workspaceId)).schedules[0]?.pausedAt).not.toBeNull();
});

test("Repeat… on a new entry makes the schedule, and the entry is its first occurrence", async ({ page }) => {
  const { workspaceId } = await readyHousehold(page, "Noor");
  await addEntryTab(page).click();
  await page.getByLabel(/^Amount/).fill("30");
  await page.getByLabel("What was it?").fill("Gym");
  await page.getByRole("radio", { name: "Food", exact: true }).click();
  await page.getByRole("radio", { name: "Wallet", exact: true }).click();
  await page.getByRole("button", { name: "Repeat…" }).click();
  const sheet = page.getByTestId("repeat-sheet");
  await sheet.getByRole("radio", { name: "Weeks" }).click();
  await sheet.getByRole("radio", { name: "Remind me" }).click();
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(page.getByText(/^Every week\. A reminder each time\./)).toBeVisible();
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);

  // The editor can close before the server has the entry, so this polls before the schedule is
  // read once.
  await expect
    .poll(async () =>
      (await workspaceEntries<{ description: string }>(page, workspaceId)).rows.map((r) => r.description),
    )
    .toEqual(["Gym"]);
  const reply = await schedules(page, workspaceId);
  // The saved entry itself counts as the first occurrence, so logged is 1 and no reminder is
  // waiting for it.
  expect(reply.schedules).toEqual([expect.objectContaining({ description: "Gym", logged: 1, waiting: [] })]);
});
