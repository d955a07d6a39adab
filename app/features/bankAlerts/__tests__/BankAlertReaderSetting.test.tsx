/*
 * Drives the settings card against a fake notification module, a fake token store and a mocked
 * callApi, and checks the switch, the hint, the stored token and the server calls together. The
 * tests keep handles on the same fakes the card uses (twin, stored, call), and beforeEach resets
 * them so no token or queued message leaks from one test to the next. Turning on takes several
 * steps, because the switch asks for consent first; tests that need the reader on render the card
 * and then go through turnOn.
 */
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";

import { callApi } from "../../../core/callApi";
import { ApiFailure } from "../../../core/errors";
import * as readerModule from "../../../modules/notification-reader";
import {
  answerCaptureTokens,
  holdAppState,
  purchase,
  resetReaderFakes,
  type AppStateHold,
  type FakeReaderModule,
} from "../../../services/__fixtures__/readerFakes";
import { setup } from "../../../test/screen";
import { BankAlertReaderSetting } from "../BankAlertReaderSetting";
import { READER_TEXTS, readerHint } from "../texts";

type Fakes = typeof import("../../../services/__fixtures__/readerFakes");
// Jest hoists jest.mock above the imports, so a factory can't use an imported fixture and loads it
// itself with requireActual. Fakes is a type alone and is gone at run time.
jest.mock("../../../modules/notification-reader", () =>
  jest.requireActual<Fakes>("../../../services/__fixtures__/readerFakes").fakeReaderModule(),
);
jest.mock("../../../services/readerTokenStore", () =>
  jest.requireActual<Fakes>("../../../services/__fixtures__/readerFakes").fakeTokenStoreModule(),
);
jest.mock("../../../core/callApi", () => ({ callApi: jest.fn() }));
jest.mock("../../../core/config", () =>
  jest.requireActual<Fakes>("../../../services/__fixtures__/readerFakes").fakeConfigModule(),
);
/**
 * The "mock" prefix matters: Jest's hoisting lets a factory refer to an outer variable of that
 * kind. It is read when useSession is called, by which time it has its value.
 */
const mockGetToken = jest.fn(async () => "session-token");
jest.mock("../../../core/session", () => ({ useSession: () => ({ isSignedIn: true, getToken: mockGetToken }) }));

/**
 * The import resolves to the fake at run time; the cast opens up its extras, such as mockPosts and
 * inject.
 */
const reader = readerModule as unknown as FakeReaderModule;
const twin = reader.NotificationReader;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own store
const stored: Map<string, string> = require("../../../services/readerTokenStore").mockItems;
const call = callApi as jest.MockedFunction<typeof callApi>;

let appState: AppStateHold;

beforeEach(() => {
  resetReaderFakes(reader, stored);
  answerCaptureTokens(call);
  appState = holdAppState();
});

/**
 * A function rather than a constant, so that every use queries again and reads the props of the
 * latest render.
 */
const theSwitch = () => screen.getByLabelText(READER_TEXTS.switchTitle);

/**
 * Needs a rendered card with the switch off. It waits for the switch to read true, since turning
 * on is asynchronous and checks made right after the press could run too early.
 */
async function turnOn() {
  const user = userEvent.setup();
  fireEvent(theSwitch(), "valueChange", true);
  expect(await screen.findByText(READER_TEXTS.consentBody)).toBeTruthy();
  await user.press(screen.getByText(READER_TEXTS.consentConfirm));
  await waitFor(() => expect(theSwitch().props.value).toBe(true));
}

describe("the reader's hint", () => {
  // The rows fix the order of precedence: off wins even with access and 3 waiting, and missing
  // access wins over 2 waiting. Counts 1 and 4 cover singular and plural.
  it.each([
    [{ on: false, access: false, waiting: 0 }, READER_TEXTS.hintOff],
    [{ on: false, access: true, waiting: 3 }, READER_TEXTS.hintOff],
    [{ on: true, access: false, waiting: 2 }, READER_TEXTS.hintNoAccess],
    [{ on: true, access: true, waiting: 1 }, "On. 1 message is waiting to be sent."],
    [{ on: true, access: true, waiting: 4 }, "On. 4 messages are waiting to be sent."],
    [{ on: true, access: true, waiting: 0 }, READER_TEXTS.hintOnNothingWaiting],
  ])("%j reads %s", (status, hint) => {
    expect(readerHint(status)).toBe(hint);
  });
});

describe("BankAlertReaderSetting", () => {
  it("asks first; 'Not now' changes nothing", async () => {
    const user = userEvent.setup();
    setup(<BankAlertReaderSetting />);
    expect(screen.getByText(READER_TEXTS.hintOff)).toBeTruthy();
    fireEvent(theSwitch(), "valueChange", true);
    expect(await screen.findByText(READER_TEXTS.consentBody)).toBeTruthy();
    await user.press(screen.getByText(READER_TEXTS.consentCancel));
    await waitFor(() => expect(screen.queryByText(READER_TEXTS.consentBody)).toBeNull());
    expect(call).not.toHaveBeenCalled();
    expect(twin.isEnabled()).toBe(false);
    expect(theSwitch().props.value).toBe(false);
  });

  it("turns on with a new token named for the device, and opens the access screen", async () => {
    setup(<BankAlertReaderSetting />);
    await turnOn();
    expect(call).toHaveBeenCalledWith(mockGetToken, "createCaptureTokenAction", [
      { label: expect.stringMatching(/^Android notification reader/) },
    ]);
    expect(stored.get("tallyra_capture_token")).toBe("tcap_1");
    expect(twin.isEnabled()).toBe(true);
    // The twin's access screen grants at once; the card shows the state it reads back.
    expect(twin.hasAccess()).toBe(true);
    expect(screen.getByText(READER_TEXTS.hintOnNothingWaiting)).toBeTruthy();
  });

  it("reuses a stored token and creates one only when none is stored", async () => {
    // Stored before the switch is used, so that turning on finds it.
    stored.set("tallyra_capture_token", "tcap_kept");
    setup(<BankAlertReaderSetting />);
    await turnOn();
    expect(call).not.toHaveBeenCalled();
    twin.inject(purchase);
    await twin.flush();
    // The header of the first post shows that the kept token reached the reader, which the missing
    // server call alone would not prove.
    expect(reader.mockPosts[0]?.authorization).toBe("Capture tcap_kept");
  });

  it("shows why a token could not be made, and stays off", async () => {
    call.mockRejectedValueOnce(new ApiFailure("No connection. Check your internet.", "NETWORK", 0));
    const user = userEvent.setup();
    setup(<BankAlertReaderSetting />);
    fireEvent(theSwitch(), "valueChange", true);
    await user.press(await screen.findByText(READER_TEXTS.consentConfirm));
    expect(await screen.findByText("No connection. Check your internet.")).toBeTruthy();
    expect(theSwitch().props.value).toBe(false);
    expect(theSwitch().props.disabled).toBeFalsy();
    expect(twin.isEnabled()).toBe(false);
  });

  it("offers the access screen while access is missing, and reads the status again on return", async () => {
    // Configured directly, because turnOn would pass through the access screen and so end with
    // access granted.
    twin.configure("https://tallyra.test", "tcap_kept", true);
    twin.inject(purchase);
    setup(<BankAlertReaderSetting />);
    expect(screen.getByText(READER_TEXTS.hintNoAccess)).toBeTruthy();
    expect(screen.getByText(READER_TEXTS.allowAccess)).toBeTruthy();
    // Access granted in the system screen, and a notification held meanwhile.
    twin.openAccessSettings();
    twin.inject(purchase);
    // Plays the return to the app: the held listener gets "active", inside act because the card
    // then renders again.
    act(() => appState.listener?.("active"));
    expect(await screen.findByText("On. 1 message is waiting to be sent.")).toBeTruthy();
    expect(screen.queryByText(READER_TEXTS.allowAccess)).toBeNull();
  });

  it("turning off stops reading, forgets the token and revokes this device's token only", async () => {
    setup(<BankAlertReaderSetting />);
    await turnOn();
    // Leaves something in the queue, so that a size of 0 further down shows that turning off
    // empties it.
    twin.inject(purchase);
    fireEvent(theSwitch(), "valueChange", false);
    await waitFor(() => expect(theSwitch().props.value).toBe(false));
    expect(call).toHaveBeenLastCalledWith(mockGetToken, "revokeCaptureTokensAction", [{ tokenId: "token-1" }]);
    expect(twin.queueSize()).toBe(0);
    expect(stored.has("tallyra_capture_token")).toBe(false);
    // No marker of an unfinished revocation stays behind once the server has answered.
    expect(stored.has("tallyra_capture_revoke_pending")).toBe(false);
    expect(screen.getByText(READER_TEXTS.hintOff)).toBeTruthy();
  });
});
