/*
 * Decides what opening a notification should lead to, without doing it: the caller gets a route, a
 * toast with its parameters, or undefined. Classes and tracks are looked up in the learner's
 * loaded data first, so a route is given just for something the learner holds. Data that is not
 * loaded counts as not holding it.
 */
import type { UserAssignmentsState } from '../../learner-data/user-assignments.reducer';
import { Message, MessageType } from '../../model/messaging/message.model';

/** What opening a notification does: navigate, show a toast, or nothing. */
export type NotificationOutcome =
  | { navigate: string[]; queryParams?: Record<string, unknown> }
  | { toast: string; params: Record<string, unknown> }
  | undefined;

/**
 * Missing variables become an empty string, so the || fallbacks for the titles below take effect.
 */
const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The outcome of opening a notification, by its type and the learner's loaded data. */
export function notificationOutcome(note: Message, data: UserAssignmentsState | null | undefined): NotificationOutcome {
  const vars = note?.variables ?? {};
  switch (note?.type) {
    case MessageType.ASSIGNMENT_STARTED_CLASS:
    case MessageType.ASSIGNMENT_STARTED_TRACK_CLASS:
    case 'class-added': {
      const classId = str(vars['classId']);
      // With c1 as the sole loaded class, classId c9 and no className, this check fails and the
      // toast's title becomes "Unknown class c9".
      if (data?.classes?.some((c) => c?.identifier === classId)) return { navigate: ['main', 'class', classId] };
      return { toast: 'CLASS_NO_MEMBER_ALERT', params: { title: str(vars['className']) || 'Unknown class ' + classId } };
    }
    case MessageType.ASSIGNMENT_STARTED_TRACK: {
      const trackId = str(vars['trackId']);
      if (data?.personalTracks?.some((t) => t?.identifier === trackId)) return { navigate: ['main', 'track', trackId] };
      return { toast: 'LEARNING_TRACK_NOT_ASSIGNED_ALERT', params: { title: str(vars['trackName']) || 'Unknown track ' + trackId } };
    }
    case MessageType.ASSIGNMENT_STARTED_ASSIGNMENT:
      // No lookup is needed, as the route names no single assignment.
      return { navigate: ['main', 'personal-assignments'] };
    case MessageType.CERTIFICATE_EXPIRATION:
      return { navigate: ['main', 'tabs', 'certificates'], queryParams: { token: vars['token'] } };
    default:
      return undefined;
  }
}

/** The app's icon for a notification's icon name. */
export const NOTIFICATION_ICONS: Readonly<Record<string, string>> = {
  adb: 'bug-outline',
  chat: 'chatbubble-outline',
  assignment: 'document-text-outline',
  school: 'school-outline',
};
