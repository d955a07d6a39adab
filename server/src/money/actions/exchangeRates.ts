// The rate of the day between two currencies, as a suggestion the user confirms.
import { ratesProvider } from "../../platform/providers/rates/index.js";
import { defineAction } from "../../actions/registry.js";

export const fetchExchangeRateAction = defineAction({
  name: "fetchExchangeRateAction",
  handler: async (_ctx, [input]) => {
    const quote = await ratesProvider().quote(input.from, input.to);
    if (!quote) {
      return {
        success: false,
        error: `No rate is known between ${input.from.toUpperCase()} and ${input.to.toUpperCase()}. Type the rate yourself.`,
      };
    }
    return { success: true, quote };
  },
});
