import { expect, test, type Page } from "@playwright/test";

import { callAction, completeSetup, newPerson, signUp } from "./support/onboarding";

const today = new Date();
const day = (daysAgo: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
  return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
};

/** A bank's download: two identical tram rides on one day (both real) and a refund. */
const FILE = `Date,Description,Amount\n${day(2)},City Tram,-6.76\n${day(2)},City Tram,-6.76\n${day(1)},Shoe refund,25.00\n`;

async function chooseFile(page: Page, name: string, text: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /^Choose (a|another) file$/ }).click();
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer: Buffer.from(text) });
}

async function entriesOfHousehold(page: Page): Promise<{ description: string }[]> {
  const workspaces = await callAction<{ id: string }[]>(page, "fetchWorkspacesAction");
  const reply = await callAction<{ rows: { description: string }[] }>(page, "fetchTransactionPageAction", {
    scope: { kind: "workspace", id: workspaces[0]!.id },
    page: 1,
  });
  return reply.rows;
}

test("a CSV imports into an account once, however often it is imported, and its batch undoes whole", async ({
  page,
}) => {
  await signUp(page, newPerson("Ines"));
  await completeSetup(page);
  await page.goto("/more");
  await page.getByRole("link", { name: "Import bank file" }).click();
  await expect(page.getByRole("heading", { name: "Import bank file" })).toBeVisible();

  await chooseFile(page, "march.csv", FILE);
  await expect(page.getByLabel("Preview counts")).toHaveText("3 new");
  await page.getByRole("button", { name: "Import 3 entries" }).click();
  await expect(page.getByRole("status")).toHaveText("Imported: 3 new.");
  expect((await entriesOfHousehold(page)).filter((e) => e.description === "City Tram")).toHaveLength(2);

  // The same file again: every row is known, nothing new.
  await chooseFile(page, "march.csv", FILE);
  await expect(page.getByLabel("Preview counts")).toHaveText("0 new · 3 imported before");
  await expect(page.getByRole("button", { name: "Nothing new to import" })).toBeVisible();

  await page.getByRole("button", { name: "Undo this import" }).click();
  await expect(page.getByText("This removes the 3 entries this import made.")).toBeVisible();
  await page.getByRole("button", { name: "Undo import" }).click();
  await expect(page.getByRole("status")).toHaveText("The import of march.csv was undone.");
  expect(await entriesOfHousehold(page)).toEqual([]);
});
