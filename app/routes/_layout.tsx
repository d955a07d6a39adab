import * as SplashScreen from "expo-splash-screen";

import { Gate } from "../shell/Gate";
import { RootProviders } from "../shell/RootProviders";

// Keep the splash up until the gate knows the session and the fonts.
SplashScreen.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
  return (
    <RootProviders>
      <Gate />
    </RootProviders>
  );
}
