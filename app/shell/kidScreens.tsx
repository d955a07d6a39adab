// A child's screens, loaded by the routes as one chunk (lazyScreen) when a child signs in or
// signs in again. A parent's Kids screen comes from here too: it draws with the child's kit, and
// taking it into the adults' chunk would make that kit part of what every page loads.
import { KidsManageScreen } from "../features/kidsManage";
import { KidSignInScreen } from "../features/kidSignIn";

export {
  KidAdd,
  KidGoals,
  KidHistory,
  KidHome,
  KidMe,
  KidNewTab,
  KidOnboarding,
  KidsLayout,
  KidTabs,
  KidUpdates,
  KidWallets,
} from "../features/kids";

export function KidSignInRoute() {
  return <KidSignInScreen />;
}

export function KidsManageRoute() {
  return <KidsManageScreen />;
}
