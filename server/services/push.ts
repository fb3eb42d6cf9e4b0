// The place a push sender plugs in: called for a message whose recipient has no socket open anywhere.

export interface OfflineNote {
  userId: number;
  conversationId: number;
  messageId: number;
  senderName: string;
  /** the start of the message's text */
  preview: string;
}

export interface OfflineNotifier {
  notifyOffline(note: OfflineNote): Promise<void>;
}

/** Without a push service configured, an offline recipient simply finds the message in the inbox. */
export const noOfflineNotifier: OfflineNotifier = { notifyOffline: async () => {} };
