/*
 * Serves the shell's sign-in screen directly, passing it no props.
 */
import { SignInScreen } from "../shell/SignInScreen";

export default SignInScreen;
