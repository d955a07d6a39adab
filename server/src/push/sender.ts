// Push delivery behind one interface: Expo's push service when configured, otherwise a
// sender that delivers nothing, so the push_messages table stands as the record.
import type { ExpoPushMessage, ExpoPushTicket } from "expo-server-sdk";

export interface PushOut {
  to: string;
  title: string;
  body: string;
  url: string | null;
  kind: string;
}

export type PushOutcome =
  | { token: string; ok: true }
  /** `dead`: the service says this token will never reach a device again. */
  | { token: string; ok: false; dead: boolean; error: string };

export interface PushSender {
  readonly kind: "expo" | "record";
  send(messages: readonly PushOut[]): Promise<PushOutcome[]>;
}

/** Delivers nothing; every message stays in push_messages as what would have gone out. */
export const recordingSender: PushSender = {
  kind: "record",
  send: async (messages) => messages.map((m) => ({ token: m.to, ok: true as const })),
};

/** The part of expo-server-sdk the sender uses, so tests can stand in for the service. */
export interface ExpoClient {
  chunkPushNotifications(messages: ExpoPushMessage[]): ExpoPushMessage[][];
  sendPushNotificationsAsync(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
}

export function expoSender(accessToken: string, given?: ExpoClient): PushSender {
  // Expo's client loads at the first push, not with the server.
  let client: Promise<ExpoClient> | undefined;
  const clientNow = () =>
    (client ??= given
      ? Promise.resolve(given)
      : import("expo-server-sdk").then(({ Expo }) => new Expo({ accessToken })));
  return {
    kind: "expo",
    async send(messages) {
      const expo = await clientNow();
      const outcomes: PushOutcome[] = [];
      const payloads: ExpoPushMessage[] = messages.map((m) => ({
        to: m.to,
        title: m.title,
        body: m.body,
        data: m.url ? { url: m.url, kind: m.kind } : { kind: m.kind },
        channelId: "default",
        sound: null,
      }));
      for (const chunk of expo.chunkPushNotifications(payloads)) {
        const tickets = await expo.sendPushNotificationsAsync(chunk);
        chunk.forEach((message, index) => {
          const token = String(message.to);
          const ticket = tickets[index];
          if (!ticket) outcomes.push({ token, ok: false, dead: false, error: "No ticket came back." });
          else if (ticket.status === "ok") outcomes.push({ token, ok: true });
          else
            outcomes.push({
              token,
              ok: false,
              dead: ticket.details?.error === "DeviceNotRegistered",
              error: ticket.message,
            });
        });
      }
      return outcomes;
    },
  };
}

export function pushSenderFor(config: { expoAccessToken: string | undefined }): PushSender {
  return config.expoAccessToken ? expoSender(config.expoAccessToken) : recordingSender;
}
