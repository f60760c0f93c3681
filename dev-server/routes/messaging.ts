// Conversations, chat messages and trip notifications.
import { type Ctx, type Router, fail, num, obj, ok, str } from '../http-kit.ts';
import { conversationBetween, findUser, nextId } from '../state.ts';
import {
  conversationDetailView,
  conversationListView,
  fmtTime,
  latestConversationTime,
  messageView,
  notificationView,
} from '../views.ts';

function conversations(ctx: Ctx) {
  const me = ctx.user!.id;
  // The user may be on either side, since chat stores whoever opened the conversation as user_one.
  // The list is ordered by latest activity, newest first.
  const list = ctx.db.conversations
    .filter((c) => c.user_one === me || c.user_two === me)
    .sort((a, b) => latestConversationTime(ctx.db, b) - latestConversationTime(ctx.db, a))
    .map((c) => conversationListView(ctx.db, c, me));
  return ok({ conversations: list });
}

/** Opens the conversation with another user, starting one when the two never wrote to each other. */
function chat(ctx: Ctx) {
  const me = ctx.user!.id;
  const other = findUser(ctx.db, ctx.params.userId);
  if (!other) return fail(404, { message: 'error' });
  // With the same id on both sides, readMessages could not tell the other person's messages from
  // one's own.
  if (other.id === me) return fail(422, { message: 'error' });
  let c = conversationBetween(ctx.db, me, other.id);
  // This read route can write: opening a chat stores the conversation even if no message follows,
  // so sendMessage already has an id to refer to.
  if (!c) {
    c = { id: nextId(ctx.db, 'conversations'), user_one: me, user_two: other.id, created_at: Date.now() };
    ctx.db.conversations.push(c);
  }
  return ok({ conversation: conversationDetailView(ctx.db, c, me) });
}

function sendMessage(ctx: Ctx) {
  const body = obj(ctx.body);
  const me = ctx.user!.id;
  const c = ctx.db.conversations.find((x) => x.id === num(body.conversation_id));
  if (!c) return fail(404, { message: 'error' });
  // Only the two participants may write; an outsider gets 403, an unknown conversation 404.
  if (c.user_one !== me && c.user_two !== me) return fail(403, { message: 'error' });
  const text = str(body.text);
  // The trim serves the test alone; the text itself is passed on untrimmed.
  if (!text.trim()) return fail(422, { message: 'error' });
  const message = {
    id: nextId(ctx.db, 'messages'),
    conversation_id: c.id,
    user_id: me,
    text,
    is_read: 0,
    created_at: Date.now(),
  };
  ctx.db.messages.push(message);
  // The message is stored before it is announced, so a client that reacts by loading the chat can
  // find it. The live event names its fields `msg` and `message_id`, where the stored record has
  // `text` and `id`; keep the two shapes apart.
  ctx.svc.hub.emitMessage(c, me, {
    conversation_id: c.id,
    msg: text,
    // Shaped as the service's date objects: the app reads `date`.
    created_at: { date: fmtTime(message.created_at), timezone_type: 3, timezone: 'Asia/Tashkent' },
    user_id: me,
    message_id: message.id,
  });
  return ok({ success: true, data: messageView(message) });
}

function readMessages(ctx: Ctx) {
  const me = ctx.user!.id;
  const c = ctx.db.conversations.find((x) => x.id === num(obj(ctx.body).conversation_id));
  // A foreign conversation is answered like a missing one here, unlike the 403 in sendMessage.
  if (!c || (c.user_one !== me && c.user_two !== me)) return fail(404, { message: 'error' });
  // Marks what the other side wrote. One's own messages stay unread until the other participant
  // makes this call.
  for (const m of ctx.db.messages) if (m.conversation_id === c.id && m.user_id !== me) m.is_read = 1;
  return ok({ success: true });
}

function notifications(ctx: Ctx) {
  const list = ctx.db.notifications
    .filter((n) => n.user_id === ctx.user!.id)
    .sort((a, b) => b.created_at - a.created_at)
    .map((n) => notificationView(ctx.db, n, ctx.lang));
  return ok({ notifications: list });
}

/**
 * Accepts both 15 and { "id": 15 } as the body. The null test is needed because typeof null is
 * also 'object'.
 */
function readNotification(ctx: Ctx) {
  // The app sends the bare id as the whole body.
  const id = num(typeof ctx.body === 'object' && ctx.body !== null ? obj(ctx.body).id : ctx.body);
  // Id and owner are matched together, so somebody else's notification gives 404 and stays unread.
  const n = ctx.db.notifications.find((x) => x.id === id && x.user_id === ctx.user!.id);
  if (!n) return fail(404, { message: 'error' });
  n.is_read = 1;
  return ok({ success: true });
}

/**
 * All six handlers take the user from `ctx.user` without a check, so none of these routes may be
 * opened with `auth: false`.
 */
export function messagingRoutes(r: Router): void {
  r.get('/my-account/messages', conversations);
  r.get('/my-account/chat/:userId', chat);
  r.post('/my-account/send-message', sendMessage);
  r.post('/my-account/read-messages', readMessages);
  r.get('/my-account/notifications', notifications);
  r.post('/my-account/read-notifications', readNotification);
}
