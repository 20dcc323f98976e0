/** What the app reads from a push: the route to open, "" for none (`order_id` is never needed here). */
export interface PushPayload {
  app_url: string;
}

export interface PushMessage {
  /** The device's push id, as the app's push client reported it. */
  cid: string;
  /** Whom it is for, so a line about it can name the member rather than the device. */
  memberId: number;
  title: string;
  body: string;
  payload: PushPayload;
}

/** Delivers a push to a device; the sandbox and a provider sit behind it. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}
