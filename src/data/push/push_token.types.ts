/** This device's address for push notifications, when it has one and the user allows them. */
export interface PushDevice {
  token: string;
  platform: 'ios' | 'android';
}

export interface PushTokens {
  /** Asks for permission the first time; undefined where there is no push (the web, a refusal, no project). */
  current(): Promise<PushDevice | undefined>;
}
