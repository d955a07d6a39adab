import { readKidAmount } from "../context/amountText";

export const NO_GOAL_NAME = "Give your goal a name.";
export const NO_GOAL_PRICE = "How much does it cost?";

type GoalCheck = "name" | "price";

/** What a goal form's name and price fields still lack, for `useFormMessage`. */
export function goalFieldsWrong(name: string, price: string): Record<GoalCheck, boolean> {
  return { name: name.trim() === "", price: !(readKidAmount(price) > 0) };
}

/**
 * The goal's name and price as typed, or null once the form has been told what is missing
 * (nothing is sent then).
 */
export function readGoalFields(
  name: string,
  price: string,
  refuse: (check: GoalCheck, text: string) => void,
): { name: string; target: number } | null {
  const trimmed = name.trim();
  if (trimmed === "") return (refuse("name", NO_GOAL_NAME), null);
  const target = readKidAmount(price);
  if (!(target > 0)) return (refuse("price", NO_GOAL_PRICE), null);
  return { name: trimmed, target };
}
