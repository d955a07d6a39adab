// The entry editor's two quick ways to fill a new entry: a photographed receipt and a pasted
// bank message, both read by the server.
import { DESCRIPTION_MAX, readEntryResultSchema } from "@tallyra/contract";
import * as Clipboard from "expo-clipboard";
import { useRef, useState, type RefObject } from "react";
import type { TextInput } from "react-native";

import { useApi } from "../../core/api";
import { describeError } from "../../core/errors";
import { readAction } from "../../core/queries/read";
import { RECEIPT_UNREADABLE, TEXT_UNREADABLE, type TitleAndBody } from "../../core/texts";
import { fillFromResult, type CaptureMode, type CaptureSource, type ReadEntryResult } from "./fill";
import { foreignAmountOf } from "./foreign";
import { useForeignAmount } from "./useForeignAmount";
import { PhotoUnreadableError } from "./photoTypes";
import { receiptCamera } from "./receiptCamera";

/**
 * Both ways into the paste field cut to this length, so a 2,500-character text keeps its first
 * 2,000 characters and the rest is dropped without a message.
 */
export const PASTE_MAX = 2000;
/**
 * Gives React time to draw the filled fields before the focus moves.
 */
const FOCUS_DELAY_MS = 50;

export const CAPTURE_TEXTS = {
  cameraOff: {
    title: "Camera is off for Tallyra",
    body: "Allow the camera in your phone’s settings to scan receipts, or type the entry in.",
  },
  receiptNotRead: { title: "Receipt not read", body: RECEIPT_UNREADABLE },
  messageNotRead: { title: "Message not read", body: TEXT_UNREADABLE },
  notAPhoto: {
    title: "Receipt not read",
    body: "That file isn’t a photo Tallyra can open. Pick a JPEG or PNG photo of the receipt.",
  },
  cameraFailed: {
    title: "Camera didn’t open",
    body: "Try again, or type the entry in.",
  },
  nothingToPaste: {
    title: "Nothing to paste",
    body: "The clipboard holds no text Tallyra may read. Copy the bank’s message first, or paste it into the field.",
  },
} satisfies Record<string, TitleAndBody>;

/**
 * Scanning and reading both start only from "none". This hook never sets "save", but it respects
 * one set elsewhere, so neither button runs while the editor saves.
 */
export type CaptureBusy = "none" | "scan" | "read" | "save";

/** What the quick buttons need of the editor: its busy state, its messages and its fields. */
export interface CaptureForm {
  busy: CaptureBusy;
  setBusy: (busy: CaptureBusy) => void;
  setMode: (mode: CaptureMode) => void;
  setAmount: (text: string) => void;
  setDescription: (text: string) => void;
  setCategory: (name: string) => void;
  setDay: (day: string) => void;
  /**
   * The parameter type admits just an empty object: capture can clear the field errors but cannot
   * raise one.
   */
  setErrors: (errors: Record<string, never>) => void;
  setFormError: (error: TitleAndBody | null) => void;
  setNotice: (notice: string) => void;
  today: string;
  /** The chosen account, whose money a message's sum is converted to. */
  source: { id: string; name: string } | undefined;
  /** The chosen account's currency, lower-case. */
  sourceCurrency: string;
  amountRef: RefObject<TextInput | null>;
  descriptionRef: RefObject<TextInput | null>;
}

/**
 * Scan and paste differ in how they get their input, then both end in `apply`, which writes into
 * the editor through the setters of `form`. The hook itself keeps just the paste panel's state,
 * the camera lock and the foreign sum; busy state and messages belong to the editor.
 */
export function useEditorCapture(form: CaptureForm) {
  const call = useApi();
  const [pasteOpen, setPasteOpen] = useState(false);
  const [pasted, setPastedText] = useState("");
  // The camera opens before busy is set (a cancelled photo is not a scan): a second press
  // meanwhile must not open a second one.
  const picking = useRef(false);
  const foreign = useForeignAmount(form.sourceCurrency, form.setAmount);

  // Writes what was read into the form. A part that came back undefined leaves its field as it
  // was, so text already typed there survives. For a message whose sum is in other money, say 20
  // in dollars against a euro account, the 20 goes to the foreign card and is kept out of the
  // amount field, where it would read as 20 euros.
  const apply = (result: ReadEntryResult, source: CaptureSource) => {
    const inOtherMoney = source === "message" ? foreignAmountOf(result, form.sourceCurrency) : null;
    // Runs for a receipt too, with null: that ends the conversion of an earlier message, which
    // could otherwise overwrite the receipt's amount.
    foreign.start(inOtherMoney);
    const read = fillFromResult(result, source, form.today);
    // A sum in other money reaches the amount field only converted, through the foreign card.
    const fill = inOtherMoney ? { ...read, amountText: undefined } : read;
    if (fill.mode) form.setMode(fill.mode);
    // Text set from code is cut here, so a long description still fits the contract's limit.
    if (fill.description !== undefined) form.setDescription(fill.description.slice(0, DESCRIPTION_MAX));
    if (fill.amountText !== undefined) form.setAmount(fill.amountText);
    if (fill.day !== undefined) form.setDay(fill.day);
    if (fill.category !== undefined) form.setCategory(fill.category);
    form.setErrors({});
    form.setNotice(fill.notice);
    const target = fill.focus === "amount" ? form.amountRef : fill.focus === "description" ? form.descriptionRef : null;
    // The ref is read when the timer fires, not now, so a field that has gone by then is simply
    // skipped.
    if (target) setTimeout(() => target.current?.focus(), FOCUS_DELAY_MS);
  };

  const scanReceipt = async () => {
    if (form.busy !== "none" || picking.current) return;
    form.setFormError(null);
    form.setNotice("");
    // A ref rather than state, because it must hold at once: a second press before the next render
    // would still see the old state value.
    picking.current = true;
    let prepare: () => Promise<string>;
    try {
      const picked = await receiptCamera.pickReceiptPhoto();
      if (picked.kind === "refused") {
        form.setFormError(CAPTURE_TEXTS.cameraOff);
        return;
      }
      if (picked.kind === "cancelled") return;
      prepare = picked.prepare;
    } catch {
      form.setFormError(CAPTURE_TEXTS.cameraFailed);
      return;
    } finally {
      // Runs on the early returns as well, so a refused or cancelled photo does not leave the scan
      // button dead.
      picking.current = false;
    }
    // No await stands between freeing the lock above and this line, so no press can slip in
    // between them.
    form.setBusy("scan");
    try {
      // Decoding happens here, not while picking, so an unreadable file lands in the catch below
      // and gets its own text instead of the camera's.
      const photo = await prepare();
      const result = await readAction(call, readEntryResultSchema, "extractTransactionFromReceiptAction", {
        photoDataUri: `data:image/jpeg;base64,${photo}`,
      });
      if (result.success) apply(result, "receipt");
      else form.setFormError(CAPTURE_TEXTS.receiptNotRead);
    } catch (error) {
      form.setFormError(error instanceof PhotoUnreadableError ? CAPTURE_TEXTS.notAPhoto : describeError(error));
    } finally {
      form.setBusy("none");
    }
  };

  // Sends the pasted text to the server and fills the form from the reply. Blank text is ignored
  // without an error.
  const readMessage = async () => {
    if (form.busy !== "none" || pasted.trim() === "") return;
    form.setFormError(null);
    form.setNotice("");
    form.setBusy("read");
    try {
      // The chosen account's money settles a sign several currencies write ("$", "Rs").
      const result = await readAction(call, readEntryResultSchema, "parseFinancialTextAction", {
        text: pasted,
        ...(form.source ? { paymentSourceId: form.source.id } : {}),
      });
      if (result.success) {
        apply(result, "message");
        // The panel closes only after a successful read; on a failure it stays open with the text,
        // ready for another try.
        setPasteOpen(false);
      } else form.setFormError(CAPTURE_TEXTS.messageNotRead);
    } catch (error) {
      form.setFormError(describeError(error));
    } finally {
      form.setBusy("none");
    }
  };

  // Replaces whatever the paste field held and stops there: reading is a separate press. An empty
  // clipboard leaves the field as it was.
  const pasteFromClipboard = async () => {
    let text = "";
    try {
      text = await Clipboard.getStringAsync();
    } catch {
      // A refused or missing clipboard reads as an empty one.
    }
    if (text.trim() === "") {
      form.setFormError(CAPTURE_TEXTS.nothingToPaste);
      return;
    }
    form.setFormError(null);
    setPastedText(text.slice(0, PASTE_MAX));
  };

  return {
    busy: form.busy,
    pasteOpen,
    togglePaste: () => setPasteOpen((open) => !open),
    pasted,
    setPasted: (text: string) => setPastedText(text.slice(0, PASTE_MAX)),
    scanReceipt,
    readMessage,
    pasteFromClipboard,
    foreign,
    account: { name: form.source?.name ?? "", currency: form.sourceCurrency },
  };
}

export type EditorCaptureState = ReturnType<typeof useEditorCapture>;
