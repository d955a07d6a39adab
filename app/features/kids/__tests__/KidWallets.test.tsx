/*
 * Renders the wallets screen and checks the wallet list and the card that moves money between two
 * wallets. A move goes from the chosen chips and typed amount through a check on the screen to
 * kidMoveMoneyAction, and its outcome comes back as a status line. The tests follow that status
 * through the request for two wallets, success and refusal, and check which inputs are emptied or
 * kept. MOVED and PICK_TWO are the screen's own texts.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { KID_PALETTES } from "../ui/looks";
import { KidWallets, MOVED, PICK_TWO } from "../wallets/KidWallets";
import { ok, overview } from "../__fixtures__/overview";
import { calls, renderKid } from "../__fixtures__/renderKid";

jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

/**
 * The id doubles as the name, which is why the test ids below read as kid-wallet-W or
 * kid-move-from-Wallet.
 */
const wallet = (id: string, icon: string, balance = 10) => ({ id, name: id, type: "cash", balance, icon, note: "" });
/**
 * Built once and handed to several tests, so it must not be changed by any of them.
 */
const two = overview({ wallets: [wallet("Wallet", "wallet", 18.5), wallet("Till", "till", 31)] });
/**
 * A function rather than a stored element, so that each check reads the line as it stands after
 * the latest render. It throws when there is no status; absence is tested with queryByTestId.
 */
const status = () => screen.getByTestId("kid-move-status");
const moveIt = () => fireEvent.press(screen.getByRole("button", { name: "Move it" }));

// The three known icons have their own emoji, and a name outside them, such as "rocket", falls
// back to the purse.
it.each([
  ["wallet", "👛"],
  ["till", "🐷"],
  ["bank", "🏦"],
  ["", "👛"],
  ["rocket", "👛"],
])("a wallet whose icon is %p shows %s", async (icon, emoji) => {
  await renderKid(<KidWallets />, overview({ wallets: [wallet("W", icon)] }));
  expect(screen.getByTestId("kid-wallet-W-emoji")).toHaveTextContent(emoji);
});

it("a child with one wallet sees the wallet and no move card", async () => {
  await renderKid(<KidWallets />, overview());
  expect(screen.getByTestId("kid-wallet-w1-balance")).toHaveTextContent("$12.50");
  // A move needs two wallets, so the card is left out for a child who has one.
  expect(screen.queryByText("Move money")).toBeNull();
});

// Both sides must be chosen and must differ. The same wallet can be tapped on both sides, so it is
// the press on "Move it" that catches this case.
it.each([
  ["nothing chosen", [] as string[]],
  ["only From", ["from-Wallet"]],
  ["the same wallet twice", ["from-Till", "to-Till"]],
])("with %s asks for two different wallets and sends nothing", async (_case, picks) => {
  await renderKid(<KidWallets />, two);
  for (const pick of picks) fireEvent.press(screen.getByTestId(`kid-move-${pick}`));
  fireEvent.changeText(screen.getByLabelText("Amount to move"), "1");
  moveIt();
  expect(status()).toHaveTextContent(PICK_TWO);
  expect(calls("kidMoveMoneyAction")).toEqual([]);
});

it("moves, says so in the good colour, empties the amount and keeps both choices", async () => {
  await renderKid(<KidWallets />, two, { kidMoveMoneyAction: () => ok(null) });
  fireEvent.press(screen.getByTestId("kid-move-from-Wallet"));
  fireEvent.press(screen.getByTestId("kid-move-to-Till"));
  fireEvent.changeText(screen.getByLabelText("Amount to move"), "1,5");
  moveIt();
  await waitFor(() => expect(status()).toHaveTextContent(MOVED));
  expect(StyleSheet.flatten(status().props.style).color).toBe(KID_PALETTES.berry.good);
  // "1,5" is sent as the number 1.5, with the wallets given by id and a generated key alongside.
  expect(calls("kidMoveMoneyAction")).toEqual([
    [{ fromWalletId: "Wallet", toWalletId: "Till", amount: 1.5, clientKey: expect.any(String) }],
  ]);
  // Emptying the amount means a second tap can't repeat the same move by accident, while the kept
  // choices make a further move between the same wallets quick.
  expect(screen.getByLabelText("Amount to move")).toHaveDisplayValue("");
  expect(screen.getByTestId("kid-move-from-Wallet")).toBeChecked();
  expect(screen.getByTestId("kid-move-to-Till")).toBeChecked();
});

it("a refused move shows the server's words in the bad colour and keeps the amount", async () => {
  const refusal = "Wallet only has $18.50. Try a smaller amount.";
  await renderKid(<KidWallets />, two, { kidMoveMoneyAction: () => ({ ok: false, data: null, error: refusal }) });
  fireEvent.press(screen.getByTestId("kid-move-from-Wallet"));
  fireEvent.press(screen.getByTestId("kid-move-to-Till"));
  fireEvent.changeText(screen.getByLabelText("Amount to move"), "20");
  moveIt();
  await waitFor(() => expect(status()).toHaveTextContent(refusal));
  expect(StyleSheet.flatten(status().props.style).color).toBe(KID_PALETTES.berry.bad);
  // The amount stays so that the child can lower it, and the button below must be free again after
  // the failed call.
  expect(screen.getByLabelText("Amount to move")).toHaveDisplayValue("20");
  expect(screen.getByRole("button", { name: "Move it" })).toBeEnabled();
});

it("the request for two wallets goes once two different ones are picked; a refused move's words stay while typing", async () => {
  const refusal = "Wallet only has $18.50. Try a smaller amount.";
  await renderKid(<KidWallets />, two, { kidMoveMoneyAction: () => ({ ok: false, data: null, error: refusal }) });
  fireEvent.changeText(screen.getByLabelText("Amount to move"), "20");
  moveIt();
  expect(status()).toHaveTextContent(PICK_TWO);
  fireEvent.press(screen.getByTestId("kid-move-from-Wallet"));
  // One wallet is not enough to clear the request; it still holds until the second, different one
  // is picked.
  expect(status()).toHaveTextContent(PICK_TWO);
  fireEvent.press(screen.getByTestId("kid-move-to-Till"));
  // Now the request is met, and the status goes at once, without waiting for another press.
  expect(screen.queryByTestId("kid-move-status")).toBeNull();

  moveIt();
  await waitFor(() => expect(status()).toHaveTextContent(refusal));
  fireEvent.changeText(screen.getByLabelText("Amount to move"), "2");
  // A refusal from the server is not tied to the picks in this way, so typing a new amount leaves
  // it readable.
  expect(status()).toHaveTextContent(refusal);
});

it("says what an unclear amount to move was read as", async () => {
  await renderKid(<KidWallets />, two);
  // The comma is taken as a decimal sign, not as a thousands separator, so "1,250" means 1.25 and
  // not 1250. The echoed figure lets the child notice that before moving anything.
  fireEvent.changeText(screen.getByLabelText("Amount to move"), "1,250");
  expect(screen.getByTestId("kid-move-amount-read-as")).toHaveTextContent("Read as $1.25");
});
