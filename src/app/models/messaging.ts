import { PickOffer } from './route-request';

/** The other member of a conversation. */
export interface ConversationUser {
  id: number;
  name?: string | null;
  avatar?: string | null;
  [key: string]: unknown;
}

/** A chat message as the REST API returns it, or as the chat screen adds it (time in ms). */
export interface ChatMessage {
  conversation_id: number;
  text: string | null;
  user_id: number | string;
  created_at: string | number;
  is_read?: number | boolean;
  [key: string]: unknown;
}

/** The newest message of a conversation, as the conversation list carries it. */
export interface LatestMessage {
  text?: string | null;
  is_read?: number | string | boolean | null;
  created_at?: string | null;
  user_id?: number | string | null;
  [key: string]: unknown;
}

/** A conversation: list form with its latest message, detail form with all messages. */
export interface Conversation {
  id: number;
  user_to: ConversationUser;
  latest_message?: LatestMessage | null;
  unreadMessages?: number;
  messages?: ChatMessage[];
  [key: string]: unknown;
}

/** The conversation list: a list, or an object whose values are the conversations. */
export interface ConversationsReply {
  conversations: Conversation[] | Record<string, Conversation>;
  [key: string]: unknown;
}

export interface ConversationReply {
  conversation: Conversation;
  [key: string]: unknown;
}

/** The argument of sending a chat message. */
export interface OutgoingMessage {
  text: string;
  conv_id: number | string;
}

/**
 * Whether a live message's conversation id names `id`: a number and a text that
 * reads as the same number are equal; an absent, empty or zero id names nothing.
 */
export function sameConversation(liveId: unknown, id: unknown): boolean {
  const wanted = conversationNumber(liveId);
  return wanted !== null && wanted === conversationNumber(id);
}

function conversationNumber(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** A live message pushed over the socket. */
export interface SocketChatMessage {
  conversation_id: number | string;
  msg: string;
  created_at: { date: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** A trip notification; its `trip` list starts with the offer it is about. */
export interface TripNotification {
  id: number;
  is_read: number;
  created_at: string;
  trip_id: number | string;
  trip: PickOffer[];
  [key: string]: unknown;
}

export interface NotificationsReply {
  notifications: TripNotification[];
  [key: string]: unknown;
}

export interface NewsPost {
  id: number;
  title: string;
  body: string;
  image?: string | null;
  [key: string]: unknown;
}

export interface NewsReply {
  posts: { data: NewsPost[]; [key: string]: unknown };
  [key: string]: unknown;
}

/** One of the service's content pages. */
export interface ContentPage {
  title: string;
  body: string;
  [key: string]: unknown;
}

export interface ContentPageReply {
  page: ContentPage;
  [key: string]: unknown;
}
