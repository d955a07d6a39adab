/*
 * Covers two sources of entries besides the server's own answer: records already held in the query
 * cache, and writes still queued on the device. The first half looks entries up by id in a
 * prepared QueryClient. The second turns a queued write into a list row and merges such rows with
 * the loaded pages.
 */
import { QueryClient } from "@tanstack/react-query";

import type { PendingEntry } from "../../../outbox";
import type { EntryRecord } from "@tallyra/contract";
import { findCachedEntry } from "../findCachedEntry";
import { listRows, pendingRow, WAITING_ACCOUNT_NAME } from "../pendingRows";

/**
 * `extra` is spread last, so a test can override any default, the description included.
 */
const entry = (id: string, extra: Partial<EntryRecord> = {}): EntryRecord => ({
  id,
  date: "2026-03-14T12:00:00.000Z",
  description: `Entry ${id}`,
  amount: 10,
  type: "expense",
  category: "Food",
  ...extra,
});

describe("findCachedEntry", () => {
  const cache = new QueryClient();
  cache.setQueryData(["entries", "w1", "", "all", "all"], {
    pages: [{ rows: [entry("e1")] }, { rows: [entry("e2")] }],
    pageParams: [1, 2],
  });
  // "e2" is also in the entry pages under another description, which lets the lookup below show
  // that the page's copy is preferred.
  cache.setQueryData(["dashboard", "w1", "month"], {
    recent: [entry("d1"), entry("e2", { description: "older copy" })],
  });
  // This row has nothing but an id, so looking up "bad" must give nothing rather than a
  // half-filled record.
  cache.setQueryData(["entries", "w1", "broken", "all", "all"], { pages: [{ rows: [{ id: "bad" }] }] });

  it.each([
    ["on a later page", "e2", "Entry e2"],
    ["only on the dashboard", "d1", "Entry d1"],
  ])("finds an entry %s", (_where, id, description) => {
    expect(findCachedEntry(cache, id)?.description).toBe(description);
  });

  it.each([["missing"], ["bad"], [""]])("gives nothing for %p", (id) => {
    expect(findCachedEntry(cache, id)).toBeUndefined();
  });
});

describe("pending rows", () => {
  // The account id matches no listed account unless a test replaces it.
  const item: PendingEntry = {
    state: "waiting",
    key: "k1",
    description: "Coffee",
    amount: -4.5,
    type: "expense",
    category: "Food",
    date: "2026-03-14T12:00:00.000Z",
    paymentSourceId: "tmp_1",
    isTransfer: false,
  };

  it("shows an account the workspace does not list yet as waiting", () => {
    const row = pendingRow(item, [], "Ada");
    expect(row).toMatchObject({
      id: "pending:k1",
      label: "Food",
      user: { name: "Ada", avatarUrl: "" },
      paymentSource: { id: "tmp_1", name: WAITING_ACCOUNT_NAME, type: "cash" },
      transferId: undefined,
    });
  });

  it("takes a known account and its currency, and marks a transfer by its key", () => {
    // The spread swaps in a listed account, so the row takes its name and currency from the list
    // instead of the waiting name.
    const row = pendingRow(
      { ...item, isTransfer: true, paymentSourceId: "a1" },
      [{ id: "a1", name: "Euro card", type: "bank", currency: "eur" }],
      "",
    );
    expect(row.paymentSource?.name).toBe("Euro card");
    expect(row.currency).toBe("eur");
    expect(row.transferId).toBe("k1");
  });

  it.each([
    [false, ["pending:k1", "e1", "e2"]],
    [true, ["e1", "e2"]],
  ])("with filters active %p the list is %p", (filtered, ids) => {
    // "e1" is on both pages and must be listed once. The pending row comes first, and is left out
    // when filters are active.
    const rows = listRows(
      [pendingRow(item, [], "")],
      [{ rows: [entry("e1")] }, { rows: [entry("e1"), entry("e2")] }],
      filtered,
    );
    expect(rows.map((r) => r.id)).toEqual(ids);
  });
});
