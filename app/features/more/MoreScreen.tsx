/*
 * Draws the page that leads to the screens without a tab, and offers sign-out, an app update and
 * the privacy policy. The rows come from MORE_LINKS, with each icon name turned into a component
 * through ICONS, so a new link needs no change to the layout. Who is signed in, and whether an
 * update is available, come from hooks; the page's own state is only the busy mark of the sign-out
 * button.
 */
import { useRouter } from "expo-router";
import * as WebBrowser from "expo-web-browser";
import Baby from "lucide-react-native/icons/baby";
import ChartBars from "lucide-react-native/icons/bar-chart-3";
import Bell from "lucide-react-native/icons/bell";
import Download from "lucide-react-native/icons/download";
import FileUp from "lucide-react-native/icons/file-up";
import Landmark from "lucide-react-native/icons/landmark";
import LogOut from "lucide-react-native/icons/log-out";
import Repeat from "lucide-react-native/icons/repeat";
import SettingsIcon from "lucide-react-native/icons/settings";
import Tags from "lucide-react-native/icons/tags";
import Users from "lucide-react-native/icons/users";
import Wallet from "lucide-react-native/icons/wallet";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { config } from "../../core/config";
import { MORE_LINKS, displayIdentity, updateTitle, type MoreIcon } from "./moreMenu";
import { useSession } from "../../core/session";
import { useSignOut } from "../../core/signOut";
import { useWorkspace } from "../../core/workspace";
import { useAppVersion } from "../../services/version";
import { Button, Card, H1, Quiet, Screen } from "../../ui";
import { LinkList } from "../../ui/LinkList";
import { space, type } from "../../ui/theme";

/**
 * Keyed by MoreIcon, which is derived from MORE_LINKS, so a link with a new icon name fails type
 * checking until it gets a component here.
 */
const ICONS: Record<MoreIcon, typeof Wallet> = {
  chart: ChartBars,
  wallet: Wallet,
  "file-up": FileUp,
  tags: Tags,
  users: Users,
  baby: Baby,
  bell: Bell,
  landmark: Landmark,
  repeat: Repeat,
  settings: SettingsIcon,
};

export function MoreScreen() {
  const router = useRouter();
  const session = useSession();
  const { me } = useWorkspace();
  const update = useAppVersion();
  const signOut = useSignOut();
  const [signingOut, setSigningOut] = useState(false);
  // Falls back field by field, so a record with an email but no name still shows that email,
  // beside the session's first name or, when that is empty too, “You”.
  const identity = displayIdentity(me, session);

  // Busy stays on for the whole sign-out and is cleared in the finally, so a failed attempt leaves
  // the button usable again.
  const onSignOut = async () => {
    setSigningOut(true);
    try {
      await signOut();
    } finally {
      setSigningOut(false);
    }
  };

  return (
    <Screen>
      <H1>More</H1>
      <Card>
        <Text style={type.title}>{identity.name}</Text>
        {identity.email ? <Quiet>{identity.email}</Quiet> : null}
      </Card>
      {update.available ? (
        <Card tint style={styles.update}>
          <Text style={type.title}>{updateTitle(update.version)}</Text>
          <Quiet>Install it over this version. Your data stays in your account.</Quiet>
          <Button title="Get the update" icon={Download} onPress={() => void update.install()} />
        </Card>
      ) : null}
      <LinkList
        rows={MORE_LINKS.map((link) => ({
          label: link.label,
          icon: ICONS[link.icon],
          // Pushes rather than replaces, so going back from a management screen returns here.
          onPress: () => router.push(link.href),
        }))}
      />
      <Button title="Sign out" kind="danger" icon={LogOut} busy={signingOut} onPress={() => void onSignOut()} />
      <View style={styles.foot}>
        <Button
          title="Privacy policy"
          kind="ghost"
          onPress={() => void WebBrowser.openBrowserAsync(`${config.siteUrl}/privacy`).catch(() => {})}
        />
        <Quiet style={styles.centred}>Tallyra {config.appVersion}</Quiet>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  update: { gap: space.md },
  foot: { alignItems: "center", gap: space.xs },
  centred: { textAlign: "center" },
});
