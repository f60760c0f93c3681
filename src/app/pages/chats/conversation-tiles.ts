import { Conversation, LatestMessage, SocketChatMessage } from '../../models/messaging';

/** One tile of the list, with what it shows computed once. */
export interface ConversationTile {
  conversation: Conversation;
  /** The other participant's id, handed to the chat screen as the record gives it. */
  otherId: unknown;
  avatar: string;
  name: string;
  /** null when the conversation has no message yet. */
  latest: { text: string; time: string } | null;
  /** The unread count to show on the picture, or null for no badge. */
  badge: number | null;
}

/** Plain decimal whole numbers, as object keys that the list orders by value. */
const WHOLE_NUMBER_KEY = /^(0|[1-9]\d*)$/;

/**
 * The conversations of a reply, in display order: a list as it comes; an
 * object by its whole-number keys in rising order, then its other keys as
 * they stand; anything else gives none.
 */
export function conversationsOf(value: unknown): Conversation[] {
  if (Array.isArray(value)) return value as Conversation[];
  if (!value || typeof value !== 'object') return [];
  const record = value as Record<string, Conversation>;
  const keys = Object.keys(record);
  const numeric = keys
    .filter((k) => WHOLE_NUMBER_KEY.test(k))
    .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  const others = keys.filter((k) => !WHOLE_NUMBER_KEY.test(k));
  return [...numeric, ...others].map((k) => record[k]);
}

/**
 * The badge rule: a latest message that is unread and came from the other
 * participant. The sender id is compared as it is: a text never equals the
 * number of the signed-in user.
 */
export function badgeOf(conversation: Conversation, ownId: unknown): number | null {
  const latest = conversation.latest_message;
  if (!latest) return null;
  if (latest.is_read !== 0 && latest.is_read !== '0') return null;
  if (latest.user_id === ownId) return null;
  return conversation.unreadMessages ?? 0;
}

/** A live message written into a conversation's latest message; the tile keeps its place and count. */
export function withLiveMessage(conversation: Conversation, live: SocketChatMessage): Conversation {
  const latest = conversation.latest_message;
  if (!latest) return conversation;
  const updated: LatestMessage = {
    ...latest,
    text: typeof live.msg === 'string' ? live.msg : '',
    is_read: 0,
    created_at: live.created_at?.date ?? null,
  };
  return { ...conversation, latest_message: updated };
}
