import { StatusEffects } from './root/status.effects';
import { SectionEffects } from './player/section.effects';
import { ExperienceEffects } from './player/experience.effects';
import { LanguageEffects } from './shell/language.effects';
import { SessionHistoryEffects } from './player/session-history.effects';
import { CertificatesEffects } from './home/certificates.effects';
import { UserAssignmentsEffects } from './home/user-assignments.effects';
import { NotificationsEffects } from './messaging/notifications.effects';
import { ChatsEffects } from './messaging/chats.effects';
import { AuthEffects } from './backend/auth.effects';
import { PolicyDocumentsEffects } from './backend/policy-documents.effects';
import { ImageCacheEffects } from './offline/image-cache.effects';
import { UsersEffects } from './backend/users.effects';
import { CoursesEffects } from './home/courses.effects';
import { CourseRouteEffects } from './home/course-route.effects';
import { SmartDownloadsEffects } from './offline/smart-downloads.effects';
import { OnlinePlayBudgetEffects } from './home/online-play-budget.effects';

/**
 * The effects classes registered at start, in their order: effects react to one action in this order. The run's
 * own effects (`PLAYER_SCREEN_EFFECTS`) follow them once the activity's route module has loaded.
 */
export const APP_EFFECTS = [
  StatusEffects,
  SectionEffects,
  ExperienceEffects,
  LanguageEffects,
  SessionHistoryEffects,
  CertificatesEffects,
  UserAssignmentsEffects,
  NotificationsEffects,
  ChatsEffects,
  AuthEffects,
  PolicyDocumentsEffects,
  ImageCacheEffects,
  UsersEffects,
  CoursesEffects,
  CourseRouteEffects,
  SmartDownloadsEffects,
  OnlinePlayBudgetEffects,
];
