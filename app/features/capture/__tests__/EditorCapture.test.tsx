/*
 * Exercises receipt scanning and message pasting through the whole add-entry screen, so what is
 * checked is the form a person would see and the calls that leave it. The server, camera, image
 * tools, clipboard and workspace are mocked, with small mutable holders that a test sets before
 * acting. Server calls and saves both end up in one recorder, mockCall, so a test can follow a
 * reading from the first request to the saved entry. Since replies arrive asynchronously, tests
 * wait for a visible text or a recorded call before checking the fields.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { toDay, shiftDay } from "@tallyra/money";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AddEntryScreen } from "../../entries";
import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";

/**
 * Shared by all renders so a test can wait for the screen to go back, the sign that a save has
 * finished. Jest lifts jest.mock calls above the other code and lets their factories refer to
 * outer variables only if the names start with "mock".
 */
const mockBack = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
  useLocalSearchParams: () => ({}),
}));
/**
 * Has no currency of its own, so the workspace's "usd" applies to it; the tests see this as
 * "Amount ($)" and "Cash keeps USD".
 */
const CASH = { id: "a1", name: "Cash", type: "cash", familyGroupId: "w1" };
/**
 * A holder rather than a plain list: the workspace mock reads `.current` on each call, so a test
 * can swap the accounts before it renders.
 */
const mockAccounts: { current: Record<string, unknown>[] } = { current: [CASH] };
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({
    active: { id: "w1", kind: "family", name: "Home" },
    accounts: mockAccounts.current,
    currency: "usd",
  }),
}));
jest.mock("../../../core/queries/categories", () => ({
  useCategories: () => ({
    data: ["Food", "Shopping", "Salary"].map((name) => ({ name, isDefault: true, entries: 0, budgeted: false })),
  }),
}));

/**
 * The one recorder behind useApi and the outbox mock. Its call counts therefore include saves as
 * well as readings and rate lookups.
 */
const mockCall = jest.fn(async (_action: string, ..._args: unknown[]): Promise<unknown> => ({ success: true }));
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
jest.mock("../../../core/session", () => ({ useSession: () => ({ getToken: async () => "token" }) }));
jest.mock("../../../outbox", () => ({
  newKey: () => "visit-1",
  // Stored as it would be sent: the test reads what was saved from the calls it records.
  saveAhead: async (action: string, args: unknown[]) => {
    await mockCall(action, ...args);
    return "stored";
  },
  outbox: { getSnapshot: () => ({ queue: [], pending: [], firstSends: new Set() }) },
}));

/**
 * A null photo stands for a camera the person closed without taking a picture; `permission` false
 * stands for a refused camera.
 */
const mockCamera = {
  permission: true,
  photo: { uri: "file:///receipt.jpg", width: 4032 } as { uri: string; width: number } | null,
};
jest.mock("expo-image-picker", () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: mockCamera.permission })),
  launchCameraAsync: jest.fn(async () =>
    mockCamera.photo ? { canceled: false, assets: [mockCamera.photo] } : { canceled: true, assets: null },
  ),
}));
const mockResize = jest.fn();
/**
 * The fixed base64 text returns in the scan test as the tail of the expected data URI, so the two
 * must be changed together.
 */
const mockSave = jest.fn(async (_options: unknown) => ({ base64: "UkVDRUlQVA==" }));
// Mirrors the chain manipulate, resize, renderAsync, saveAsync, and records only the two steps
// whose arguments matter: the size and the save options.
jest.mock("expo-image-manipulator", () => ({
  SaveFormat: { JPEG: "jpeg" },
  ImageManipulator: {
    manipulate: () => ({
      resize: (size: unknown) => {
        mockResize(size);
        return { renderAsync: async () => ({ saveAsync: mockSave }) };
      },
    }),
  },
}));
const mockClipboard = { text: "" };
jest.mock("expo-clipboard", () => ({ getStringAsync: jest.fn(async () => mockClipboard.text) }));

const today = toDay(new Date());
/**
 * A function, so each use looks up the field as it is now. The label carries the account's
 * currency sign, so this finds the field only while the account is in dollars.
 */
const amount = () => screen.getByLabelText("Amount ($)");
const description = () => screen.getByLabelText("What was it?");
const expectChosen = (name: string) => expect(screen.getByRole("radio", { name })).toBeChecked();

/**
 * Gives the same answer to every action, including a later save. Tests that need different answers
 * per action use `answer` further down.
 */
function reply(answer: unknown) {
  mockCall.mockImplementation(async () => answer);
}

/**
 * Expects the paste card to be closed, because "Paste text" toggles it. It returns without waiting
 * for the reading, so callers must await the outcome themselves.
 */
async function pasteAndRead(text = "Rs 250 debited from a/c XX1234 at Cafe") {
  fireEvent.press(screen.getByRole("button", { name: "Paste text" }));
  fireEvent.changeText(screen.getByLabelText("Bank or card message"), text);
  fireEvent.press(screen.getByRole("button", { name: "Read it" }));
}

// Resetting mockCall drops the previous test's answer, so a plain success is put back right after.
// The image mocks are only cleared, which empties their recorded calls but keeps mockSave's base64
// reply.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockAccounts.current = [CASH];
  mockCall.mockReset();
  reply({ success: true });
  mockCamera.permission = true;
  mockCamera.photo = { uri: "file:///receipt.jpg", width: 4032 };
  mockResize.mockClear();
  mockSave.mockClear();
  mockClipboard.text = "";
});

describe("scanning a receipt", () => {
  it("sends the photo at 1600 px as JPEG 0.8, fills the form as a spend and says so", async () => {
    setup(<AddEntryScreen />);
    // Starts from "Received", so finding "Spent" chosen at the end proves that the scan switched
    // it.
    fireEvent.press(screen.getByRole("radio", { name: "Received" }));
    reply({ success: true, description: "Corner Market", amount: 23.85, date: shiftDay(today, -1), type: "income" });
    fireEvent.press(screen.getByRole("button", { name: "Scan receipt" }));
    expect(await screen.findByText("Filled in from the receipt. Check it, then save.")).toBeOnTheScreen();
    // The photo is 4032 wide, so it is brought down to the 1600 limit; only the width is given.
    expect(mockResize).toHaveBeenCalledWith({ width: 1600 });
    expect(mockSave).toHaveBeenCalledWith({ format: "jpeg", compress: 0.8, base64: true });
    expect(mockCall).toHaveBeenCalledWith("extractTransactionFromReceiptAction", {
      photoDataUri: "data:image/jpeg;base64,UkVDRUlQVA==",
    });
    // A receipt is a spend whatever its reading says.
    expectChosen("Spent");
    expect(amount().props.value).toBe("23.85");
    expect(description().props.value).toBe("Corner Market");
    expectChosen("Yesterday");
    // Nothing is saved until the person presses Save.
    expect(mockCall).toHaveBeenCalledTimes(1);
  });

  it("never blows a narrow photo up", async () => {
    // 900 is below the 1600 limit, so the photo's own width must be passed on unchanged.
    mockCamera.photo = { uri: "file:///small.jpg", width: 900 };
    setup(<AddEntryScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Scan receipt" }));
    await waitFor(() => expect(mockResize).toHaveBeenCalledWith({ width: 900 }));
  });

  // Each row gives a name, a step that arranges the failure, and the title and body expected on
  // screen. The step runs after rendering and typing, just before the scan.
  it.each([
    [
      "a refused camera",
      () => (mockCamera.permission = false),
      "Camera is off for Tallyra",
      "Allow the camera in your phone’s settings to scan receipts, or type the entry in.",
    ],
    [
      "an unreadable receipt",
      () => reply({ success: false }),
      "Receipt not read",
      "Couldn’t read that receipt. Try a flatter, well-lit photo, or type the amount in.",
    ],
    [
      "a photo the server finds too big",
      () =>
        mockCall.mockImplementation(async () => {
          // Thrown rather than returned, unlike the unreadable receipt above: the size refusal
          // arrives as a failure with a code and must get its own advice.
          throw new ApiFailure("Too big", "TOO_LARGE", 413);
        }),
      "That file is too big",
      "Use a photo under 2 MB, or crop it closer to the receipt.",
    ],
  ])("%s shows its message and keeps the form", async (_name, arrange, title, body) => {
    setup(<AddEntryScreen />);
    // A typed amount is put in first, so the check below can show that a failed scan leaves it
    // alone.
    fireEvent.changeText(amount(), "7");
    arrange();
    fireEvent.press(screen.getByRole("button", { name: "Scan receipt" }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(amount().props.value).toBe("7");
    // An enabled button shows that the busy state ended with the failure, so the person can try
    // again.
    expect(screen.getByRole("button", { name: "Scan receipt" })).toBeEnabled();
  });

  it("a cancelled camera changes nothing and sends nothing", async () => {
    mockCamera.photo = null;
    setup(<AddEntryScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Scan receipt" }));
    await waitFor(() => expect(jest.requireMock("expo-image-picker").launchCameraAsync).toHaveBeenCalled());
    expect(mockCall).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("while a receipt is read, Paste text, Read it and Save are disabled", async () => {
    // Will hold the resolver of the pending call, which lets the test keep the reading open for as
    // long as it needs.
    let answer: (value: unknown) => void = () => {};
    setup(<AddEntryScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Paste text" }));
    // With text in the field, "Read it" would be enabled, so finding it disabled below is due to
    // the scan and not to an empty message.
    fireEvent.changeText(screen.getByLabelText("Bank or card message"), "Paid 5.00");
    mockCall.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole("button", { name: "Scan receipt" }));
    // The request goes out only after the permission, camera and image steps, so this waits until
    // the reading is really under way.
    await waitFor(() => expect(mockCall).toHaveBeenCalled());
    for (const name of ["Paste text", "Read it", "Save entry"])
      expect(screen.getByRole("button", { name })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Scan receipt", busy: true })).toBeOnTheScreen();
    // Resolving inside act lets the resulting state updates finish before the next check.
    await act(async () => answer({ success: true, amount: 5 }));
    expect(screen.getByRole("button", { name: "Save entry" })).toBeEnabled();
  });
});

describe("reading a pasted message", () => {
  it("an income message switches to Received, fills the form, closes the card, and saves as typed", async () => {
    setup(<AddEntryScreen />);
    // No currency is given in this reply, so 2500 goes into the form as it stands even though the
    // message text mentions INR.
    reply({ success: true, description: "Salary ACME", amount: 2500, type: "income", category: "Salary", date: today });
    await pasteAndRead("Salary of INR 2,500.00 credited to a/c XX1234");
    expect(await screen.findByText("Filled in from the message. Check it, then save.")).toBeOnTheScreen();
    // The chosen account travels with the text; "a1" is Cash, the only account in this test.
    expect(mockCall).toHaveBeenCalledWith("parseFinancialTextAction", {
      text: "Salary of INR 2,500.00 credited to a/c XX1234",
      paymentSourceId: "a1",
    });
    expectChosen("Received");
    expectChosen("Salary");
    expect(screen.queryByLabelText("Bank or card message")).toBeNull();
    reply({ success: true });
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(mockCall).toHaveBeenLastCalledWith(
      "createTransactionAction",
      expect.objectContaining({ description: "Salary ACME", amount: 2500, type: "income", category: "Salary" }),
    );
  });

  // The columns are the name, the server's reply, then the amount, description and day chip
  // expected afterwards. "9" is typed before each reading: an amount of 0 leaves it, while an
  // amount of 4 replaces it.
  it.each([
    ["amount 0 keeps the typed amount", { success: true, amount: 0, description: "Cafe" }, "9", "Cafe", "Today"],
    ["a date with a time keeps the day", { success: true, amount: 4, date: `${today}T10:00:00Z` }, "4", "", "Today"],
    ["a date in another form keeps the day", { success: true, amount: 4, date: "03/02/2026" }, "4", "", "Today"],
    ["a day after today keeps the day", { success: true, amount: 4, date: shiftDay(today, 2) }, "4", "", "Today"],
    ["fields the result lacks keep theirs", { success: true, amount: 4 }, "4", "", "Today"],
  ])("%s", async (_name, answer, amountText, descriptionText, dayChip) => {
    setup(<AddEntryScreen />);
    fireEvent.changeText(amount(), "9");
    reply(answer);
    await pasteAndRead();
    expect(await screen.findByText("Filled in from the message. Check it, then save.")).toBeOnTheScreen();
    expect(amount().props.value).toBe(amountText);
    expect(description().props.value).toBe(descriptionText);
    expectChosen(dayChip);
    // None of these replies has a type, so the entry must stay the spend it started as.
    expectChosen("Spent");
  });

  // The card stays open with its text so the person can correct the message and read it again,
  // rather than paste it anew.
  it("an unread message shows its message and keeps the card open with the text", async () => {
    setup(<AddEntryScreen />);
    reply({ success: false });
    await pasteAndRead("Your OTP is 123456");
    expect(await screen.findByText("Message not read")).toBeOnTheScreen();
    expect(
      screen.getByText("Couldn’t find an amount in that message. Check it’s the full bank text, or type the entry in."),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText("Bank or card message").props.value).toBe("Your OTP is 123456");
  });

  it("Read it stays disabled for spaces only, and Paste text twice closes the card", () => {
    setup(<AddEntryScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Paste text" }));
    // Spaces and a line break are text in the field but nothing once trimmed, which is what the
    // button goes by.
    fireEvent.changeText(screen.getByLabelText("Bank or card message"), "   \n ");
    expect(screen.getByRole("button", { name: "Read it" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Paste text" }));
    expect(screen.queryByLabelText("Bank or card message")).toBeNull();
  });

  it("transfer mode hides the quick buttons and the card", () => {
    setup(<AddEntryScreen />);
    // The card is opened first, so the test also shows that switching to a transfer hides a card
    // that was already open.
    fireEvent.press(screen.getByRole("button", { name: "Paste text" }));
    fireEvent.press(screen.getByRole("radio", { name: "Transfer" }));
    expect(screen.queryByRole("button", { name: "Scan receipt" })).toBeNull();
    expect(screen.queryByLabelText("Bank or card message")).toBeNull();
  });

  // Covers both outcomes in one visit: the empty clipboard leaves the typed text and raises a
  // notice, then a filled one replaces the text and the notice goes away.
  it("Paste from clipboard fills the field; an empty clipboard keeps it and says why", async () => {
    setup(<AddEntryScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Paste text" }));
    fireEvent.changeText(screen.getByLabelText("Bank or card message"), "typed by hand");
    fireEvent.press(screen.getByRole("button", { name: "Paste from clipboard" }));
    expect(await screen.findByText("Nothing to paste")).toBeOnTheScreen();
    expect(screen.getByLabelText("Bank or card message").props.value).toBe("typed by hand");
    mockClipboard.text = "USD 12.00 spent at Corner Market on card ending 1234";
    fireEvent.press(screen.getByRole("button", { name: "Paste from clipboard" }));
    await waitFor(() =>
      expect(screen.getByLabelText("Bank or card message").props.value).toBe(
        "USD 12.00 spent at Corner Market on card ending 1234",
      ),
    );
    expect(screen.queryByText("Nothing to paste")).toBeNull();
  });
});

describe("a pasted message in other money", () => {
  // The reply names "inr" while Cash keeps dollars; that difference is what brings up the foreign
  // amount card.
  const RUPEES = { success: true, description: "Green Grocer", amount: 450, currency: "inr", type: "expense" };
  const quote = (rate: number) => ({
    success: true,
    quote: { from: "inr", to: "usd", rate, asOf: new Date().toISOString(), source: "test" },
  });

  // Answers by action, because these tests need a reading and a rate in the same visit. Other
  // actions, such as the save, get a plain success.
  function answer(reading: unknown, rate: unknown) {
    mockCall.mockImplementation(async (action: string) => {
      if (action === "parseFinancialTextAction") return reading;
      if (action === "fetchExchangeRateAction") return rate;
      return { success: true };
    });
  }

  it("keeps the sum in rupees, fills the day's rate and saves it converted into the dollar account", async () => {
    answer(RUPEES, quote(0.012));
    setup(<AddEntryScreen />);
    await pasteAndRead("Rs 450.00 debited at Green Grocer");
    expect(await screen.findByText("This message is in INR; Cash keeps USD.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Amount in INR (₹)").props.value).toBe("450");
    await waitFor(() => expect(screen.getByLabelText("Exchange rate (1 INR in USD)").props.value).toBe("0.012"));
    // 450 × 0.012 = 5.4, shown without padding in the field, while the sentence below it formats
    // the same sum as $5.40.
    expect(amount().props.value).toBe("5.4");
    expect(screen.getByText("₹450.00 is $5.40 in Cash: that is what is saved.")).toBeOnTheScreen();
    // A rate the person types wins, and the entry follows it.
    fireEvent.changeText(screen.getByLabelText("Exchange rate (1 INR in USD)"), "0,02");
    // The comma is read as a decimal sign: 450 × 0.02 = 9.
    expect(amount().props.value).toBe("9");
    fireEvent.changeText(screen.getByLabelText("Amount in INR (₹)"), "500");
    // The typed rate stays in force when the sum changes: 500 × 0.02 = 10, not 6 as the looked-up
    // 0.012 would give.
    expect(amount().props.value).toBe("10");
    fireEvent.press(screen.getByRole("radio", { name: "Food" }));
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(mockCall).toHaveBeenLastCalledWith(
      "createTransactionAction",
      expect.objectContaining({ amount: 10, paymentSourceId: "a1", description: "Green Grocer" }),
    );
  });

  it("never puts the rupees in as dollars while no rate is known", async () => {
    answer(RUPEES, { success: false, error: "No rate is known between INR and USD." });
    setup(<AddEntryScreen />);
    // The 7 must not survive the reading: the field is expected empty below, so neither the old
    // amount nor an unconverted 450 can be saved by mistake.
    fireEvent.changeText(amount(), "7");
    await pasteAndRead("Rs 450.00 debited at Green Grocer");
    expect(await screen.findByText("No rate is known between INR and USD.")).toBeOnTheScreen();
    expect(amount().props.value).toBe("");
    expect(screen.getByText("Type the rate, or the amount in USD below.")).toBeOnTheScreen();
  });

  it("takes the sum as it is once an account in its money is chosen", async () => {
    // Mumbai has its own "inr", which takes precedence over the workspace's dollars.
    mockAccounts.current = [CASH, { id: "a2", name: "Mumbai", type: "bank", familyGroupId: "w1", currency: "inr" }];
    answer(RUPEES, quote(0.012));
    setup(<AddEntryScreen />);
    await pasteAndRead("Rs 450.00 debited at Green Grocer");
    await waitFor(() => expect(amount().props.value).toBe("5.4"));
    fireEvent.press(screen.getByRole("radio", { name: "Mumbai" }));
    // The account now matches the message, so 450 goes in unconverted in place of 5.4. The field
    // is found by its new label, as the currency sign has changed with the account.
    await waitFor(() => expect(screen.getByLabelText("Amount (₹)").props.value).toBe("450"));
    expect(screen.queryByText("This message is in INR; Mumbai keeps INR.")).toBeNull();
    expect(screen.queryByLabelText("Amount in INR (₹)")).toBeNull();
  });

  it("asks which currency a sign several write stands for, and fills nothing until told", async () => {
    // A null currency with a sign means the reading could not decide. The rate reply is ready from
    // the start, so an empty amount below shows that the screen waits for the choice and not for
    // the server.
    answer({ success: true, description: "ICA Nara", amount: 450, currency: null, currencySign: "kr" }, quote(0.012));
    setup(<AddEntryScreen />);
    await pasteAndRead("You spent 450,00 kr at ICA NARA");
    expect(
      await screen.findByText("Couldn’t tell the currency: “kr” is written for several. Pick the message’s currency."),
    ).toBeOnTheScreen();
    expect(amount().props.value).toBe("");
    expect(screen.queryByLabelText(/^Exchange rate/)).toBeNull();
    // Choosing INR supplies the missing currency, and the rate applies at once: 450 × 0.012 = 5.4.
    fireEvent.press(screen.getByRole("radio", { name: "INR" }));
    await waitFor(() => expect(amount().props.value).toBe("5.4"));
    // Saying it is the account's own money takes the sum as written.
    fireEvent.press(screen.getByRole("radio", { name: "USD" }));
    await waitFor(() => expect(amount().props.value).toBe("450"));
    // With the message in the account's own money there is nothing left to convert, so the card
    // and its amount field are gone.
    expect(screen.queryByLabelText("Amount in the message")).toBeNull();
  });
});
