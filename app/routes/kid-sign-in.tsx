/*
 * Serves the kid sign-in screen through a wrapper that passes it no props.
 */
import { KidSignInScreen } from "../features/kidSignIn";

export default function KidSignIn() {
  return <KidSignInScreen />;
}
