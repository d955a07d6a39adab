/*
 * Runs the restore flow through the real import screen, with the router, API, workspace and file
 * picker replaced by mocks. The fake server answers by action name with fixed data, and the tests
 * read its recorded calls to check the uploaded bytes and the chosen targets. The first test goes
 * from picking the export to the restored workspace being opened; the second lets the upload
 * succeed and the preview fail.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { RestorePreview } from "@tallyra/contract";
import { setup } from "../../../test/screen";
import { ImportScreen } from "../ImportScreen";
import type { PickedFile } from "../pickFile";

// This parameter makes ImportScreen start on the restore flow, so the tests needn't press the
// segment first.
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
  useLocalSearchParams: () => ({ mode: "restore" }),
}));

const mockCall = jest.fn();
const mockSetActive = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
// The restore flow uses more of the workspace than the bank flow does, so refetch and setActive
// are supplied here. setActive is a mock so the test can see which workspace was opened.
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ accounts: [], refetch: async () => undefined, setActive: mockSetActive }),
}));

/**
 * The workspace list is empty because the fake server never parses it; the file only has to arrive
 * unchanged. Its 45 bytes travel as chunks of 16, 16 and 13.
 */
const FILE = JSON.stringify({ format: "tallyra-export/1", workspaces: [] });
const mockPick = jest.fn<Promise<PickedFile | null>, []>();
// The bank picker is stubbed too, since this mock replaces the whole module and the bank flow
// imports that function from it.
jest.mock("../pickFile", () => ({ pickBankFile: jest.fn(), pickExportFile: () => mockPick() }));

const picked: PickedFile = {
  name: "tallyra-export-2026-03-12.json",
  size: FILE.length,
  read: async (offset, length) => new TextEncoder().encode(FILE.slice(offset, offset + length)),
};

/**
 * Only the euro workspace has a transfer. With 7 and 3 entries the two add up to the 10 entries
 * and 1 transfer written in the totals below.
 */
const counts = (entries: number, currency: string) => ({
  workspaces: 1,
  accounts: 2,
  categories: 1,
  budgets: 1,
  entries,
  transfers: currency === "eur" ? 1 : 0,
});

/**
 * The two empty workspaces are picked to test the currency rule: the euro one fits "Home", while
 * the pound one fits neither exported workspace and must not be offered.
 */
const preview: RestorePreview = {
  success: true,
  fileName: picked.name,
  exportedAt: "2026-03-12T12:00:00.000Z",
  workspaces: [
    { index: 0, name: "Home", kind: "family", currency: "eur", counts: counts(7, "eur") },
    { index: 1, name: "Trips", kind: "personal", currency: "usd", counts: counts(3, "usd") },
  ],
  totals: { workspaces: 2, accounts: 4, categories: 2, budgets: 2, entries: 10, transfers: 1 },
  emptyWorkspaces: [
    { id: "w-empty-eur", name: "Starter", currency: "eur" },
    { id: "w-empty-gbp", name: "London", currency: "gbp" },
  ],
};

/**
 * A restore has its own start, preview and commit actions but shares the chunk action with the
 * bank import. An action that isn't listed throws with its name.
 */
function answer(action: string, ...args: unknown[]): unknown {
  switch (action) {
    case "fetchRestoresAction":
      return [];
    case "startRestoreUploadAction":
      return { success: true, uploadId: "u9", chunkBytes: 16 };
    case "appendImportChunkAction":
      return { success: true, received: 0 };
    case "previewRestoreAction":
      return preview;
    case "restoreExportAction":
      // The first id is the workspace chosen for "Home", and it is the one the test expects to
      // become active; "w-new" stands for the one created for "Trips".
      return {
        success: true,
        restore: {
          id: "r1",
          fileName: picked.name,
          exportedAt: preview.exportedAt,
          createdAt: "2026-03-12T13:00:00.000Z",
          undoneAt: null,
          counts: preview.totals,
          workspaceIds: ["w-empty-eur", "w-new"],
        },
      };
    default:
      throw new Error(`unexpected ${action} ${JSON.stringify(args)}`);
  }
}

// setActive is cleared as well, so a workspace opened in one test can't satisfy the check in
// another.
beforeEach(() => {
  mockCall.mockReset();
  mockSetActive.mockReset();
  mockCall.mockImplementation(async (action: string, ...args: unknown[]) => answer(action, ...args));
  mockPick.mockResolvedValue(picked);
});

describe("restoring a Tallyra export", () => {
  it("sends the export in chunks, offers only empty workspaces of the same currency, restores and opens it", async () => {
    setup(<ImportScreen />);
    fireEvent.press(await screen.findByRole("button", { name: "Choose the export" }));
    expect(await screen.findByLabelText("Restore counts")).toHaveTextContent(
      "2 workspaces · 4 accounts · 10 entries · 1 transfer · 2 budgets · 2 categories",
    );
    // The chunks are decoded one by one and then joined, because each carries its own Base64
    // padding.
    const sent = mockCall.mock.calls
      .filter(([action]) => action === "appendImportChunkAction")
      .map(([, input]) => atob((input as { data: string }).data))
      .join("");
    expect(sent).toBe(FILE);
    // The euro workspace may go into the empty euro one; the dollar one only into a new workspace.
    expect(screen.queryByRole("radio", { name: "London (empty)" })).toBeNull();
    // getByRole fails when several elements match, so this press also proves that "Starter" is
    // offered for one workspace only and not for the dollar one.
    fireEvent.press(screen.getByRole("radio", { name: "Starter (empty)" }));
    fireEvent.press(screen.getByRole("button", { name: "Restore" }));
    // "Trips" was never touched, yet its target is sent explicitly as "new". The client key is
    // formed from the upload id, "u9" giving "restore-u9".
    await waitFor(() =>
      expect(mockCall).toHaveBeenCalledWith("restoreExportAction", {
        uploadId: "u9",
        targets: [
          { workspace: 0, into: "w-empty-eur" },
          { workspace: 1, into: "new" },
        ],
        clientKey: "restore-u9",
      }),
    );
    // The pattern is anchored at the start but open at the end, as the message goes on with
    // transfers, budgets and categories.
    expect(await screen.findByRole("status")).toHaveTextContent(/^Restored: 2 workspaces · 4 accounts · 10 entries/);
    expect(mockSetActive).toHaveBeenCalledWith("w-empty-eur");
  });

  it("says what is wrong with a damaged file, in the server's words", async () => {
    // The failure comes after all chunks were accepted, so this covers a file that arrives whole
    // but can't be read as an export.
    mockCall.mockImplementation(async (action: string, ...args: unknown[]) => {
      if (action === "previewRestoreAction") {
        const { ApiFailure } = jest.requireActual("../../../core/errors");
        throw new ApiFailure(
          "The file is damaged: workspaces 1, entries 3, amount must be a number.",
          "BAD_REQUEST",
          400,
        );
      }
      return answer(action, ...args);
    });
    setup(<ImportScreen />);
    fireEvent.press(await screen.findByRole("button", { name: "Choose the export" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/entries 3, amount must be a number/);
    // Without a preview there is nothing to restore, so the button must not be on screen.
    expect(screen.queryByRole("button", { name: "Restore" })).toBeNull();
  });
});
