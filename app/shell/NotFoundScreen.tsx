// What an unknown address shows: a plain page with a way home, in place of the router's own
// developer page (and of its site map, which is not served).
import { useRouter } from "expo-router";

import { Button, Empty, Screen } from "../ui";

export const NOT_FOUND_TITLE = "This page does not exist";
export const NOT_FOUND_BODY = "The link may be old or mistyped. Everything in Tallyra is one tap away from Home.";

export function NotFoundScreen() {
  const router = useRouter();
  return (
    <Screen>
      <Empty
        title={NOT_FOUND_TITLE}
        body={NOT_FOUND_BODY}
        action={<Button title="Go to Home" onPress={() => router.replace("/")} />}
      />
    </Screen>
  );
}
