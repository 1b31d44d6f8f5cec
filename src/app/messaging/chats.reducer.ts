/*
 * Computes the next chats state from backend answers and from the user's own actions. User actions
 * take effect at once, before the backend has answered, and messages pass through one merge so
 * that a local entry and its later backend copy can meet. Chats and maps are copied, never altered
 * in place. An action that changes nothing mostly returns the same state object, which keeps
 * selectors from firing; the helper for changing one chat enforces this by comparing references.
 */
import { Action } from '@ngrx/store';
import { AuthActionTypes } from '../backend/state/auth.actions';
import { Chat } from '../model/messaging/chat.model';
import { Message, MessageType } from '../model/messaging/message.model';
import { ChatsAction, MessagesActionTypes } from './messaging.actions';
import { laterOf, mergeMessages, withChanges } from './chat-service/messages.merge';

/** The `chats` slice: the user's chats by identifier, each with its messages newest first. */
export interface ChatsState {
  /**
   * Absent until chats are first added; an answer with no chats turns it into an empty map, so
   * "not loaded" and "none" stay distinct.
   */
  chats?: Record<string, Chat>;
  /** Sent as `after` with the next poll. */
  lastChange?: Date;
}

export const initialChatsState: ChatsState = {};

/**
 * Copies into a new Chat so that the result keeps its class. An explicit undefined in `changes`
 * overwrites: title "A" with `{ title: undefined }` ends up without a title.
 */
function withChat(chat: Chat, changes: Partial<Chat>): Chat {
  return Object.assign(new Chat(), chat, changes);
}

/** The map with one chat of a backend answer put in: new chats as they come, known ones merged. */
function putChat(chats: Record<string, Chat>, incoming: Chat): Record<string, Chat> {
  // A chat without an identifier has no key in the map and is skipped.
  if (!incoming?.identifier) return chats;
  // For a known chat, title, participants and group flag come from the answer, messages are
  // merged, and other fields keep their stored values.
  const stored = chats[incoming.identifier];
  const messages = mergeMessages(stored?.messages ?? [], incoming.messages ?? []);
  const chat = stored
    ? withChat(stored, { title: incoming.title, participants: [...(incoming.participants ?? [])], isGroup: incoming.isGroup, messages })
    : withChat(incoming, { messages });
  return { ...chats, [incoming.identifier]: chat };
}

/** The state with one chat changed; the same state when the map holds no such chat. */
function changeChat(state: ChatsState, chatId: string | undefined, change: (chat: Chat) => Chat | undefined): ChatsState {
  // Three cases keep the state as it is: no such chat, a change that returns nothing, and a change
  // that returns the chat it was given.
  const stored = chatId ? state.chats?.[chatId] : undefined;
  if (!stored || !chatId) return state;
  const changed = change(stored);
  if (!changed || changed === stored) return state;
  return { ...state, chats: { ...state.chats, [chatId]: changed } };
}

/** A message queued on the device, shown at once until the backend's copy replaces it. */
function localMessage(fields: Partial<Message>): Message {
  // Callers pass no identifier; that absence is how a local entry is recognised later.
  return Message.initialize(fields);
}

export function chatsReducer(state: ChatsState = initialChatsState, incoming: Action): ChatsState {
  // Handled before the cast because this action does not belong to the chat actions.
  if (incoming.type === AuthActionTypes.CLEAR_AUTHENTICATION) {
    return state.chats === undefined && state.lastChange === undefined ? state : initialChatsState;
  }
  const action = incoming as ChatsAction;
  switch (action.type) {
    case MessagesActionTypes.ADD_CHATS: {
      let chats = state.chats ?? {};
      for (const chat of action.chats ?? []) chats = putChat(chats, chat);
      // The date of the last change moves only here, with a polled answer, and not when a single
      // chat is added.
      return { ...state, chats, lastChange: laterOf(state.lastChange, action.lastChange) };
    }
    case MessagesActionTypes.ADD_NEW_CHAT:
      return action.chat ? { ...state, chats: putChat(state.chats ?? {}, action.chat) } : state;
    case MessagesActionTypes.ADD_CHAT_MESSAGE_TO_CHAT:
      return changeChat(state, action.chatId, (chat) => withChat(chat, { messages: mergeMessages(chat.messages, [action.message]) }));
    case MessagesActionTypes.SEND_CHAT_MESSAGE: {
      const chatId = action.chat?.identifier;
      const message = localMessage({
        type: MessageType.MESSAGE_CHAT,
        senderId: action.senderId,
        chatId,
        variables: { message: action.message },
        queuedAt: action.queuedAt,
      });
      // Sending again replaces the copy that was marked as not sent.
      return changeChat(state, chatId, (chat) => withChat(chat, { messages: mergeMessages(chat.messages, [message]) }));
    }
    case MessagesActionTypes.CHAT_MESSAGE_NOT_SENT: {
      // Carries the fields that the failed send is looked up by: chat, sender and queueing time.
      const probe = localMessage({ chatId: action.chatId, senderId: action.senderId, queuedAt: action.queuedAt });
      return changeChat(state, action.chatId, (chat) => {
        // Entries with an identifier came from the backend and are passed over, so a message that
        // did arrive is not marked.
        const at = chat.messages.findIndex((m) => !m.identifier && m.type === MessageType.MESSAGE_CHAT && Message.equalTo(m, probe));
        // Returning the chat itself tells the helper that nothing changed.
        if (at < 0) return chat;
        const messages = [...chat.messages];
        messages[at] = withChanges(messages[at], { notSent: true });
        return withChat(chat, { messages });
      });
    }
    case MessagesActionTypes.ADD_CHAT_ACTION: {
      const chatId = action.chat?.identifier;
      const message = localMessage({
        type: MessageType.MESSAGE_CHAT_ACTION,
        // The backend gives its copy the actor as sender.
        senderId: action.variables?.actorId,
        chatId,
        variables: { ...action.variables },
        queuedAt: action.queuedAt,
      });
      return changeChat(state, chatId, (chat) => withChat(chat, { messages: mergeMessages(chat.messages, [message]) }));
    }
    case MessagesActionTypes.SET_CHAT_TITLE:
      // An empty title is stored as no title.
      return changeChat(state, action.chat?.identifier, (chat) => withChat(chat, { title: action.title || undefined }));
    case MessagesActionTypes.ADD_CHAT_PARTICIPANTS:
      return changeChat(state, action.chat?.identifier, (chat) => {
        // The set removes repeats and the filter removes members: with [a, b] stored and [b, c, c]
        // added, only c is appended.
        const added = [...new Set(action.participants ?? [])].filter((id) => !chat.participants.includes(id));
        return added.length ? withChat(chat, { participants: [...chat.participants, ...added] }) : chat;
      });
    case MessagesActionTypes.LEAVE_CHAT: {
      const chatId = action.chat?.identifier;
      if (!chatId || !state.chats?.[chatId]) return state;
      // Takes the chat out by copying the others, so the previous map stays intact.
      const { [chatId]: _left, ...rest } = state.chats;
      return { ...state, chats: rest };
    }
    case MessagesActionTypes.MARK_CHAT_AS_READ: {
      const ids = new Set(action.messageIds ?? []);
      if (ids.size === 0) return state;
      return changeChat(state, action.chatId, (chat) => {
        // Without a matching message the chat is returned as it is, which saves copying the list.
        if (!chat.messages.some((m) => m.identifier && ids.has(m.identifier))) return chat;
        const messages = chat.messages.map((m) => (m.identifier && ids.has(m.identifier) ? withChanges(m, { readAt: action.readAt }) : m));
        return withChat(chat, { messages });
      });
    }
    // Actions of other slices arrive here at run time despite the cast. The assignment to `never`
    // stops compilation when a chat action has no case above.
    default: {
      // Every other action leaves the slice as it is.
      const _other: never = action;
      return state;
    }
  }
}
