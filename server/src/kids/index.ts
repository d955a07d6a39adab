// What other domains use of kids mode.
export { exportKidsManagedBy } from "./export.js";
export { takeBackPocketMoney } from "./pocketMoney.js";
export { convertKidMoney, kidMoneyConverted } from "./repository.js";
