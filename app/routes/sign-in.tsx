import { SignInScreen } from "../shell";

export default SignInScreen;
