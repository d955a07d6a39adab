// What assembles the app; routes take their layouts and gates from here.
export { AppLayout } from "./AppLayout";
export { Gate } from "./Gate";
export { RootProviders } from "./RootProviders";
export { SignInScreen } from "./SignInScreen";
export { TabsLayout } from "./TabsLayout";
export { InviteLink } from "./InviteLink";
export { ReturnFromWeb } from "./ReturnFromWeb";
export { HostedCallback } from "./HostedCallback";
export { NotFoundScreen } from "./NotFoundScreen";
