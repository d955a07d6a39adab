// The splits area: an entry's split in its detail, and the balances card on Home.
export { BalancesCard } from "./BalancesCard";
export { SplitCard } from "./SplitCard";
