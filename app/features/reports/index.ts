// The reports area: list totals, "Where it went" whole, the Reports screen and the month's summary.
export { DayHeader } from "./DayHeader";
export { ListTotalsLine } from "./ListTotalsLine";
export { useListTotals } from "./listTotals";
export { useAdults, type Adult } from "./useAdults";
export { ListNarrowing } from "./ListNarrowing";
export { SpendingScreen } from "./SpendingScreen";
export { HomeLinks } from "./HomeLinks";
export { ReportsScreen } from "./ReportsScreen";
export { MonthSummaryCard } from "./MonthSummaryCard";
