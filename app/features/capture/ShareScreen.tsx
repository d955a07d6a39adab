import { useLocalSearchParams, useRouter, type Href } from "expo-router";
import { useEffect, useRef } from "react";

import { handShare } from "../../services/shareCapture";
import { Loading } from "../../ui";

type Param = string | string[] | undefined;

function first(value: Param): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
}

/**
 * The text of a web share (`/share?text=…`, the web app's share target): the message itself,
 * else the link, else the title, since sharing apps fill these differently.
 */
export function sharedText(params: { text?: Param; url?: Param; title?: Param }): string {
  return first(params.text) || first(params.url) || first(params.title);
}

/**
 * Hands a web share to the same receiver as a share from another app, then goes to `home`
 * (sign-in while signed out: the share waits for the signed-in app).
 */
export function ShareScreen({ home }: { home: Href }) {
  const params = useLocalSearchParams<{ text?: string; url?: string; title?: string }>();
  const router = useRouter();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const text = sharedText(params);
    if (text !== "") handShare(text);
    router.replace(home);
  }, [params, router, home]);
  return <Loading />;
}
