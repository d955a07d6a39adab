/*
 * Runs the bank import through the real screen, hook, uploader and texts, with only the router,
 * the API, the workspace and the file picker replaced. One mock function stands for the server and
 * answers by action name, so a test can read its recorded calls to see what was uploaded and
 * committed. The first test follows a file from picking to the success message, the second makes
 * the server refuse the upload, and the last checks the wording functions directly.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { ImportPreview } from "@tallyra/contract";
import { setup } from "../../../test/screen";
import { ImportScreen } from "../ImportScreen";
import { countsText, undoQuestion } from "../texts";
import type { PickedFile } from "../pickFile";

// The account in the route makes "a1" the selected account at once, so the file button is enabled
// without choosing one. No mode is given, so the screen opens on the bank file.
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
  useLocalSearchParams: () => ({ account: "a1" }),
}));

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outside
 * variables only if the name starts with "mock". The arrow functions put off reading the variable
 * until a component renders, when it has been assigned.
 */
const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ accounts: [{ id: "a1", name: "Current", type: "bank", balance: 0 }] }),
}));

const FILE = "Date,Description,Amount\n01/03/2024,Tram,-6.76\n01/03/2024,Tram,-6.76\n31/02/2024,Bad,-1\n";
const mockPick = jest.fn<Promise<PickedFile | null>, []>();
jest.mock("../pickFile", () => ({ pickBankFile: () => mockPick() }));

const picked: PickedFile = {
  name: "march.csv",
  size: FILE.length,
  // slice stops at the end of the text, so the last read returns fewer bytes than asked for: 6
  // instead of 16.
  read: async (offset, length) => new TextEncoder().encode(FILE.slice(offset, offset + length)),
};

/**
 * A fixed answer that isn't computed from the uploaded bytes, so it has to agree with FILE by
 * hand: two new rows and one unreadable row make the three read.
 */
const preview: ImportPreview = {
  success: true,
  fileName: "march.csv",
  format: "csv",
  accountId: "a1",
  counts: { read: 3, new: 2, duplicate: 0, logged: 0, unreadable: 1, skipped: 0 },
  period: { from: "2024-03-01", to: "2024-03-01" },
  newCategories: [],
  rows: [
    {
      line: 2,
      status: "new",
      date: "2024-03-01",
      amount: -6.76,
      description: "Tram",
      category: "Transport",
      entryId: null,
      note: null,
    },
    {
      line: 3,
      status: "new",
      date: "2024-03-01",
      amount: -6.76,
      description: "Tram",
      category: "Transport",
      entryId: null,
      note: null,
    },
    {
      line: 4,
      status: "unreadable",
      date: null,
      amount: null,
      description: "",
      category: null,
      entryId: null,
      note: "“31/02/2024” is not a date that exists.",
    },
  ],
  rowsCut: false,
  mapping: {
    date: "Date",
    amount: "Amount",
    description: "Description",
    dateOrder: "dmy",
    decimalMark: ".",
    spendsArePositive: false,
  },
  needsMapping: false,
  csv: { columns: ["Date", "Description", "Amount"], delimiter: ",", headerLine: 1, dateOrderUncertain: false },
};

/**
 * An action without a case throws with its name and arguments, so a call the test didn't plan for
 * shows up instead of passing as undefined. The chunk size of 16 is tiny on purpose of the test:
 * it splits even this short file.
 */
function answer(action: string, ...args: unknown[]): unknown {
  switch (action) {
    case "fetchImportBatchesAction":
      return [];
    case "startImportUploadAction":
      return { success: true, uploadId: "u1", chunkBytes: 16 };
    case "appendImportChunkAction":
      return { success: true, received: 0 };
    case "previewImportAction":
      return preview;
    case "commitImportAction":
      // The batch has different counts from the preview. The screen builds its message from the
      // batch, so the expected text shows which of the two was used.
      return {
        success: true,
        counts: preview.counts,
        batch: {
          id: "b1",
          accountId: "a1",
          fileName: "march.csv",
          format: "csv",
          createdAt: "2024-03-05T10:00:00.000Z",
          undoneAt: null,
          counts: { ...preview.counts, new: 1, skipped: 1 },
          period: preview.period,
          byName: "Imogen",
        },
      };
    default:
      throw new Error(`unexpected ${action} ${JSON.stringify(args)}`);
  }
}

// mockReset clears the recorded calls as well as the behaviour, so chunks from one test aren't
// counted in the next, and the default answers must be put back each time.
beforeEach(() => {
  mockCall.mockReset();
  mockCall.mockImplementation(async (action: string, ...args: unknown[]) => answer(action, ...args));
  mockPick.mockResolvedValue(picked);
});

describe("the import screen", () => {
  it("sends the file in chunks, shows the preview's counts and imports the rows left ticked", async () => {
    setup(<ImportScreen />);
    fireEvent.press(await screen.findByRole("button", { name: "Choose a file" }));
    expect(await screen.findByLabelText("Preview counts")).toHaveTextContent("2 new · 1 unreadable");
    const chunks = mockCall.mock.calls.filter(([action]) => action === "appendImportChunkAction");
    // 86 bytes in chunks of 16 make five full chunks and one of 6, so six calls.
    expect(chunks).toHaveLength(Math.ceil(FILE.length / 16));
    // Each chunk is decoded separately before joining. Sixteen bytes are not a multiple of three,
    // so a chunk's Base64 ends in padding, and the joined strings would not decode as one.
    const sent = chunks.map(([, input]) => atob((input as { data: string }).data)).join("");
    expect(sent).toBe(FILE);
    // The unreadable row must be unticked before the import goes through; one tram ride too.
    fireEvent.press(screen.getByLabelText("Line 4: (no text)"));
    fireEvent.press(screen.getByLabelText("Line 3: Tram"));
    fireEvent.press(screen.getByRole("button", { name: "Import 1 entry" }));
    // The order [4, 3] is the order of the presses, because a Set keeps insertion order and the
    // array comparison is sensitive to it.
    await waitFor(() =>
      expect(mockCall).toHaveBeenCalledWith(
        "commitImportAction",
        expect.objectContaining({ uploadId: "u1", skipLines: [4, 3] }),
      ),
    );
    expect(await screen.findByRole("status")).toHaveTextContent("Imported: 1 new · 1 unreadable · 1 left out.");
  });

  it("says what the server refused, in its words", async () => {
    // Only the start of the upload fails; the other actions still get their usual answers, so the
    // alert can be traced to this refusal.
    mockCall.mockImplementation(async (action: string, ...args: unknown[]) => {
      if (action === "startImportUploadAction") {
        const { ApiFailure } = jest.requireActual("../../../core/errors");
        throw new ApiFailure("The file is 50 MB; files up to 20 MB can be imported.", "BAD_REQUEST", 400);
      }
      return answer(action, ...args);
    });
    setup(<ImportScreen />);
    fireEvent.press(await screen.findByRole("button", { name: "Choose a file" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/50 MB/);
  });
});

describe("import texts", () => {
  it("names the entries changed since before an undo", () => {
    expect(undoQuestion(3, [])).toBe("This removes the 3 entries this import made.");
    expect(undoQuestion(3, [{ description: "Gym" }])).toBe(
      "This removes the 3 entries this import made. 1 entry changed since will go too: “Gym”.",
    );
    // A count of zero new rows is still written out, while the other zero counts are dropped.
    expect(countsText({ read: 5, new: 0, duplicate: 5, logged: 0, unreadable: 0, skipped: 0 })).toBe(
      "0 new · 5 imported before",
    );
  });
});
