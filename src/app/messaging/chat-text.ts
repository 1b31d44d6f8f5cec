import type { User } from '../model/organisation/user';
import { Message, MessageType, notificationTypeOf } from '../model/messaging/message.model';

/** Translates a key with parameters. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

/** Names joined as a sentence would: "Ann and Ben", "Ann, Ben, and you". */
export function listNames(names: readonly string[], t: Translate): string {
  if (names.length === 0) return '';
  if (names.length === 1) return names[0];
  if (names.length === 2) return `${names[0]} ${t('NOTIFICATION.MESSAGE.LIST_AND_TWO')} ${names[1]}`;
  return names.slice(0, -1).join(t('NOTIFICATION.MESSAGE.LIST_COMMA')) + t('NOTIFICATION.MESSAGE.LIST_AND') + names[names.length - 1];
}

/** The user ids a chat action's text needs: its actor and the users it names. */
export function chatActionUserIds(message: Message): string[] {
  const vars = message?.variables ?? {};
  const ids = Array.isArray(vars['userIds']) ? (vars['userIds'] as unknown[]).filter((id): id is string => typeof id === 'string') : [];
  const actor = typeof vars['actorId'] === 'string' ? [vars['actorId']] : [];
  return [...actor, ...ids];
}

/** True for a chat action of the backend that gets a text. */
export function hasActionText(message: Message): boolean {
  return message?.type === MessageType.MESSAGE_CHAT_ACTION && !!message.identifier && typeof message.variables?.['actorId'] === 'string';
}

/**
 * The text of a chat action, such as "Ann added Ben and you to this chat", as plain text; users whose
 * information is not known yet show as the unknown-user text.
 */
export function chatActionText(message: Message, me: string | undefined, users: Readonly<Record<string, User | undefined>>, t: Translate): string {
  const vars = message.variables ?? {};
  const actorId = vars['actorId'] as string;
  const nameOf = (id: string) => users[id]?.fullName?.trim() || t('UNKNOWN_USER');
  let key = notificationTypeOf(MessageType.MESSAGE_CHAT_ACTION)?.keyBase ?? 'NOTIFICATION.MESSAGE_CHAT_ACTION';
  let userNames = '';
  if (Array.isArray(vars['userIds'])) {
    const ids = (vars['userIds'] as unknown[]).filter((id): id is string => typeof id === 'string');
    const others = ids.filter((id) => id !== me).map(nameOf);
    const names = ids.includes(me as string) ? [...others, t('NOTIFICATION.MESSAGE_CHAT_ACTION.YOU_OBJECT')] : others;
    userNames = listNames(names, t);
  }
  if (typeof vars['action'] === 'string' && vars['action']) key += '_' + vars['action'].toUpperCase();
  if (actorId === me) key += '_YOU_ACTOR';
  key += '.BODY';
  return t(key, { actorName: nameOf(actorId), userNames, oldTitle: '', ...vars });
}
