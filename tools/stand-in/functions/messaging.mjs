// Chats and in-app notifications of the signed-in user.
import { randomUUID } from 'node:crypto';
import { CloudError } from '../protocol.mjs';
import { classesOf, requireArg, resolve } from './shared.mjs';

/** The messaging state, made once per reset from the sample data (so relative times stay put). */
function store(ctx) {
  // The guard keeps one state object alive between calls, so what one function pushes or edits
  // through store is seen by the next.
  if (!ctx.state.data.messagingState) {
    // resolve builds new arrays and objects, so later changes land in messagingState and leave the
    // sample in data.chats as it was.
    const sample = resolve(ctx.state.data.chats ?? {}, ctx.publicUrl);
    // Messages get an empty readBy when the sample omits it, because markMessagesAsRead writes
    // into that map without a check.
    ctx.state.data.messagingState = {
      chats: sample.chats ?? [],
      messages: (sample.messages ?? []).map((m) => ({ readBy: {}, ...m })),
      notifications: sample.notifications ?? [],
    };
  }
  return ctx.state.data.messagingState;
}

const newId = (prefix) => `${prefix}-${randomUUID().slice(0, 8)}`;
/**
 * An absent or unparseable value gives the fallback, so the toISOString calls on the result do not
 * throw on a bad client time.
 */
const time = (value, fallback = new Date()) => {
  const t = value ? new Date(value) : fallback;
  return isNaN(t.getTime()) ? fallback : t;
};

/**
 * Throws the same 101 for an unknown chat and for one the caller is not in. The result is the live
 * record: updateChat, addChatParticipants and leaveChat change it in place, and answers go through
 * chatRecord for a copy.
 */
function chatOf(ctx, chatId) {
  const user = ctx.requireUser();
  const chat = store(ctx).chats.find((c) => c.identifier === chatId);
  if (!chat || !chat.participants.includes(user.identifier)) throw new CloudError(101, 'Object not found.');
  return chat;
}

/**
 * Swaps the per-user readBy map for the one reader's own time. With readBy {u1: T}, u1 gets readAt
 * T, while u2 gets no readAt and learns nothing of u1.
 */
function messageFor(message, userId) {
  const { readBy, ...rest } = message;
  return { ...rest, ...(readBy?.[userId] ? { readAt: readBy[userId] } : {}) };
}

function chatRecord(chat) {
  return structuredClone(chat);
}

/**
 * Returns the stored object itself, readBy included, so an answer to the app has to pass it
 * through messageFor first.
 */
function addMessage(ctx, fields) {
  const message = { identifier: newId('msg'), readBy: {}, ...fields };
  store(ctx).messages.push(message);
  return message;
}

/**
 * Puts a change to the chat in the same list as the text messages, so getChatMessages delivers
 * both together. Without queuedAt, as in leaveChat, the time is now.
 */
function chatAction(ctx, chat, variables, queuedAt) {
  return addMessage(ctx, {
    type: 'message-chat-action',
    chatId: chat.identifier,
    senderId: ctx.userId,
    variables: { actorId: ctx.userId, ...variables },
    queuedAt: time(queuedAt).toISOString(),
  });
}

/** Users who share a class with the caller. */
function partnersOf(ctx) {
  const ids = new Set();
  for (const cls of classesOf(ctx.state, ctx.userId)) for (const m of cls.members ?? []) ids.add(m.userId);
  // The caller is a member of each class visited above and would otherwise be their own partner.
  ids.delete(ctx.userId);
  // Members without a user record are dropped, which lets getAvailableChatPartners read names from
  // every record it looks up.
  return [...ids].filter((id) => ctx.state.users.has(id));
}

export const functions = {
  // Works in two ways: with chatId it pages back through one chat, newest first; without it, it
  // answers all the caller's chats with what came later than "after", in stored order.
  getChatMessages(ctx, args) {
    const user = ctx.requireUser();
    const { chats, messages } = store(ctx);
    if (args.chatId) {
      const chat = chatOf(ctx, args.chatId);
      const before = time(args.before);
      // Zero, negative, fractional or missing limits all become 50.
      const limit = Number.isInteger(args.limit) && args.limit > 0 ? args.limit : 50;
      // filter makes a new array, so the sort leaves the stored order alone. Sorting before
      // slicing keeps the newest: of 10:00, 10:05 and 10:10 with before 10:10 and limit 1, only
      // 10:05 is answered.
      const older = messages
        .filter((m) => m.chatId === chat.identifier && new Date(m.queuedAt) < before)
        .sort((a, b) => new Date(b.queuedAt) - new Date(a.queuedAt))
        .slice(0, limit);
      return [{ chat: chatRecord(chat), messages: older.map((m) => messageFor(m, user.identifier)) }];
    }
    // Without "after" the whole history comes. A chat with nothing new is still listed, with an
    // empty messages array.
    const after = args.after ? time(args.after) : undefined;
    return chats
      .filter((c) => c.participants.includes(user.identifier))
      .map((chat) => ({
        chat: chatRecord(chat),
        messages: messages
          .filter((m) => m.chatId === chat.identifier && (!after || new Date(m.queuedAt) > after))
          .map((m) => messageFor(m, user.identifier)),
      }));
  },

  sendChatMessage(ctx, args) {
    const user = ctx.requireUser();
    // The {} stands in for a missing message, so that case ends in error 141. Past this line
    // args.message exists, which the chatId lookup below relies on.
    const text = requireArg(args.message ?? {}, 'message', 'string');
    let chat;
    // A chat without an identifier is a new one: createChat checks its participants and stores it
    // before the message is added.
    if (args.chat && !args.chat.identifier) {
      chat = functions.createChat(ctx, { chat: args.chat }).chat;
    } else {
      chat = chatOf(ctx, args.message.chatId);
    }
    // The sender is the signed-in user, whatever the record says.
    const message = addMessage(ctx, {
      type: 'message-chat',
      chatId: chat.identifier,
      senderId: user.identifier,
      variables: { message: text },
      queuedAt: time(args.queuedAt).toISOString(),
    });
    return { message: messageFor(message, user.identifier), chat: chatRecord(chat) };
  },

  createChat(ctx, args) {
    const user = ctx.requireUser();
    const given = args.chat ?? {};
    const partners = new Set(partnersOf(ctx));
    // The caller comes first and the Set drops repeats: u1 giving [u2, u1] yields [u1, u2].
    const participants = [...new Set([user.identifier, ...(given.participants ?? [])])];
    // One id outside the caller's classes refuses the whole chat before anything is stored,
    // whereas addChatParticipants skips such ids and adds the rest.
    if (participants.some((id) => id !== user.identifier && !partners.has(id))) throw new CloudError(119, 'Not allowed to chat with this user');
    const chat = {
      identifier: newId('chat'),
      title: given.title ?? '',
      participants,
      isGroup: !!given.isGroup || participants.length > 2,
    };
    store(ctx).chats.push(chat);
    return { chat: chatRecord(chat) };
  },

  updateChat(ctx, args) {
    const chat = chatOf(ctx, args.chat?.identifier);
    if (typeof args.chat.title === 'string' && args.chat.title !== chat.title) {
      // Recorded before the assignment below, since oldTitle is read from the live chat.
      chatAction(ctx, chat, { action: 'changed-title', oldTitle: chat.title, chatTitle: args.chat.title }, args.queuedAt);
      chat.title = args.chat.title;
    }
    return {};
  },

  addChatParticipants(ctx, args) {
    const chat = chatOf(ctx, args.chatId);
    const ids = requireArg(args, 'newParticipants', 'array');
    const partners = new Set(partnersOf(ctx));
    const added = ids.filter((id) => partners.has(id) && !chat.participants.includes(id));
    chat.participants.push(...added);
    // One addition turns a two-person chat into a group, and leaveChat does not turn it back.
    if (added.length) chat.isGroup = true;
    if (added.length) chatAction(ctx, chat, { action: 'added', userIds: added, chatTitle: chat.title }, args.queuedAt);
    return {};
  },

  leaveChat(ctx, args) {
    const chat = chatOf(ctx, args.chatId);
    chat.participants = chat.participants.filter((id) => id !== ctx.userId);
    // The action comes after the removal; those who remain receive it, but the one who left no
    // longer gets this chat from getChatMessages.
    chatAction(ctx, chat, { action: 'left', chatTitle: chat.title });
    return {};
  },

  markMessagesAsRead(ctx, args) {
    const user = ctx.requireUser();
    const ids = new Set(requireArg(args, 'messageIds', 'array'));
    const now = new Date().toISOString();
    // The ??= keeps the first reading time when the same id is sent again.
    for (const m of store(ctx).messages) if (ids.has(m.identifier)) m.readBy[user.identifier] ??= now;
    for (const n of store(ctx).notifications) if (ids.has(n.identifier) && n.receiverId === user.identifier) n.readAt ??= now;
    return {};
  },

  getUndismissedNotifications(ctx, args) {
    const user = ctx.requireUser();
    const after = args.after ? time(args.after) : undefined;
    return store(ctx)
      .notifications.filter((n) => n.receiverId === user.identifier && !n.dismissedAt && (!after || new Date(n.queuedAt) > after))
      .map((n) => structuredClone(n));
  },

  dismissMessage(ctx, args) {
    const user = ctx.requireUser();
    // Matching the receiver too makes another user's notification look the same as an unknown id.
    const note = store(ctx).notifications.find((n) => n.identifier === args.messageId && n.receiverId === user.identifier);
    if (!note) throw new CloudError(101, 'Object not found.');
    note.dismissedAt = new Date().toISOString();
    return {};
  },

  getAvailableChatPartners(ctx, args) {
    ctx.requireUser();
    const { name = '', offset = 0, pageSize = 20 } = args.filter ?? {};
    const wanted = String(name).trim().toLowerCase();
    const matching = partnersOf(ctx)
      .map((id) => ctx.state.users.get(id))
      .filter((u) => !wanted || `${u.firstName ?? ''} ${u.lastName ?? ''}`.toLowerCase().includes(wanted))
      .sort((a, b) => `${a.firstName} ${a.lastName}`.localeCompare(`${b.firstName} ${b.lastName}`));
    // count is the number of matches before paging, so the app can tell whether more follow: 45
    // matches at offset 40 with pageSize 20 give 5 ids and count 45.
    return { userIds: matching.slice(offset, offset + pageSize).map((u) => u.identifier), count: matching.length };
  },
};
