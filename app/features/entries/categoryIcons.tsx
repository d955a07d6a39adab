/*
 * Draws the icon for a category: `categoryIconName` turns the category's name into an icon name,
 * which is looked up among the components imported here, with `Tag` as the fallback.
 */
import { categoryIconName } from "@tallyra/money";
// Each icon from its own file: the package root would pull in the whole set.
import ArrowLeftRight from "lucide-react-native/icons/arrow-left-right";
import Banknote from "lucide-react-native/icons/banknote";
import Briefcase from "lucide-react-native/icons/briefcase";
import Car from "lucide-react-native/icons/car";
import Clapperboard from "lucide-react-native/icons/clapperboard";
import HeartPulse from "lucide-react-native/icons/heart-pulse";
import House from "lucide-react-native/icons/house";
import Lightbulb from "lucide-react-native/icons/lightbulb";
import ShoppingBag from "lucide-react-native/icons/shopping-bag";
import Tag from "lucide-react-native/icons/tag";
import UtensilsCrossed from "lucide-react-native/icons/utensils-crossed";

type Icon = typeof Tag;

/**
 * The shorthand keys make each import's name its lookup key, so renaming an import would break its
 * match with `categoryIconName`.
 */
const ICONS: Readonly<Record<string, Icon>> = {
  ArrowLeftRight,
  Banknote,
  Briefcase,
  Car,
  Clapperboard,
  HeartPulse,
  House,
  Lightbulb,
  ShoppingBag,
  Tag,
  UtensilsCrossed,
};

export function CategoryIcon({ name, color, size = 18 }: { name: string; color: string; size?: number }) {
  const iconName = categoryIconName(name);
  // `Object.hasOwn` keeps inherited members such as "constructor" from passing as icons, and an
  // unlisted name gets `Tag` instead of an undefined component, which React refuses to render.
  const Component = Object.hasOwn(ICONS, iconName) ? ICONS[iconName] : Tag;
  return <Component color={color} size={size} />;
}
