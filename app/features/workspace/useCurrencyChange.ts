// The owner's move of a workspace to another base currency: the chosen currency, a rate per
// currency in use (the quote, or what the owner types), the server's preview of the figures at
// those rates, and the change once confirmed.
import { keepPreviousData, useQuery, useQueryClient } from "@tanstack/react-query";
import { roundRate } from "@tallyra/money";
import { workspaceCurrencyPreviewSchema, type CurrencyRate } from "@tallyra/contract";
import { useState } from "react";

import { useApi } from "../../core/api";
import { useConfirm } from "../../core/confirm";
import { assertOk } from "../../core/errors";
import { invalidateEverything } from "../../core/queries/cache";
import { readAction } from "../../core/queries/read";
import { useWorkspace } from "../../core/workspace";

export const CURRENCY_TEXTS = {
  badRate: (code: string) => `Enter the rate for ${code.toUpperCase()} as a number above zero, like 0.92.`,
  noRate: (code: string) => `No rate is known for ${code.toUpperCase()}. Type it in.`,
  failed: "The currency could not be changed. Nothing was converted.",
  moved: (code: string) => `This workspace now counts in ${code.toUpperCase()}.`,
};

/** A typed rate as a number above zero (a "," read as "."), or undefined. */
export function readRateText(text: string): number | undefined {
  // Only the first comma is replaced: "0,92" gives 0.92, while "1,2,3" becomes "1.2,3", which is
  // NaN and ends as undefined.
  const value = Number(text.trim().replace(",", "."));
  // The test is made on the rounded rate, so a tiny positive entry that rounds to zero is refused
  // just like zero.
  return text.trim() !== "" && Number.isFinite(value) && roundRate(value) > 0 ? roundRate(value) : undefined;
}

export function useCurrencyChange() {
  const call = useApi();
  const client = useQueryClient();
  const ask = useConfirm();
  const { active } = useWorkspace();
  const from = (active?.currency ?? "usd").toLowerCase();
  const [to, setTo] = useState<string | null>(null);
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");

  // Only rates that read as numbers go to the preview; a half-typed one keeps the last figures.
  const typedRates: CurrencyRate[] = Object.entries(typed).flatMap(([code, text]) => {
    const rate = readRateText(text);
    return rate === undefined ? [] : [{ code, rate }];
  });
  // Choosing the currency already in use counts as no choice: from "usd", "eur" gives "eur" but
  // "usd" gives null, which turns the preview off and makes confirm return at once.
  const target = to !== null && to !== from ? to : null;
  const preview = useQuery({
    queryKey: ["workspaceCurrencyPreview", active?.id, target, typedRates],
    queryFn: () =>
      readAction(call, workspaceCurrencyPreviewSchema, "previewWorkspaceCurrencyAction", {
        workspaceId: active?.id,
        currency: target,
        ...(typedRates.length > 0 ? { rates: typedRates } : {}),
      }),
    enabled: Boolean(active?.id && target),
    placeholderData: keepPreviousData,
    staleTime: Infinity,
    gcTime: 0,
  });
  // keepPreviousData can still show the figures of the currency chosen before. Matching on the
  // preview's own target keeps those old rates from being listed, or sent, for the new one.
  const currencies = preview.data?.to === target ? (preview.data?.currencies ?? []) : [];

  /** The rate text of a currency: what was typed, else the preview's (the quote). */
  const rateText = (code: string): string => {
    // Testing for the key rather than for a non-empty text lets the owner clear a field: "" stays
    // "" instead of jumping back to the quote.
    if (code in typed) return typed[code] ?? "";
    const rate = currencies.find((c) => c.code === code)?.rate;
    return rate == null ? "" : String(rate);
  };

  const choose = (code: string) => {
    setTo(code);
    // A typed rate was meant for the currency chosen before, so it must not carry over to the next
    // one.
    setTyped({});
    setMessage("");
  };

  const confirm = async () => {
    if (!active || !target) return;
    const rates: CurrencyRate[] = [];
    for (const c of currencies) {
      const text = rateText(c.code);
      const rate = readRateText(text);
      // The first currency without a usable rate stops the change before anything is asked or
      // sent. An empty field gets the "no rate is known" text, while "abc" or "0" gets the "above
      // zero" one.
      if (rate === undefined) {
        setMessage(text.trim() === "" ? CURRENCY_TEXTS.noRate(c.code) : CURRENCY_TEXTS.badRate(c.code));
        return;
      }
      // Quoted rates pass through readRateText as typed ones do, so what is sent is the rounded
      // value in both cases.
      rates.push({ code: c.code, rate });
    }
    const sure = await ask({
      title: `Count ${active.name} in ${target.toUpperCase()}?`,
      body: `Totals, budgets, kids’ money and accounts without a currency of their own are converted at the rates shown. Accounts keep what they hold in their own currency. This can’t be undone, though you can move back at new rates.`,
      confirmLabel: `Change to ${target.toUpperCase()}`,
      cancelLabel: "Cancel",
    });
    if (!sure) return;
    setBusy(true);
    setMessage("");
    try {
      assertOk(
        await call<{ success?: boolean; error?: string | null }>("changeWorkspaceCurrencyAction", {
          workspaceId: active.id,
          currency: target,
          rates,
        }),
      );
      // The choice and the typed rates are cleared only after the server took the change and the
      // cache was invalidated; a failed call leaves them in place for another try.
      await invalidateEverything(client);
      setTo(null);
      setTyped({});
      setMessage(CURRENCY_TEXTS.moved(target));
    } catch (error) {
      setMessage(error instanceof Error && error.message ? error.message : CURRENCY_TEXTS.failed);
    } finally {
      setBusy(false);
    }
  };

  return {
    from,
    to: target,
    choose,
    // Going back to the current currency makes the target null and also clears the typed rates and
    // the message.
    cancel: () => choose(from),
    preview,
    currencies,
    rateText,
    setRate: (code: string, text: string) => setTyped((old) => ({ ...old, [code]: text })),
    busy,
    message,
    confirm,
  };
}
