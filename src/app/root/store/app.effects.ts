import { StatusEffects } from './status.effects';
import { SectionEffects } from '../../player/play/section.effects';
import { ExperienceEffects } from '../../player/records/experience.effects';
import { LanguageEffects } from '../../shell/settings/language.effects';
import { SessionHistoryEffects } from '../../player/sessions/session-history.effects';
import { CertificatesEffects } from '../../learner-data/certificates.effects';
import { UserAssignmentsEffects } from '../../learner-data/user-assignments.effects';
import { CertificateEarningEffects } from '../../home/certificates/certificate-earning.effects';
import { AssignmentDownloadsEffects } from '../../downloads/assignment-downloads.effects';
import { NotificationsEffects } from '../../messaging/notifications/notifications.effects';
import { ChatsEffects } from '../../messaging/chats.effects';
import { AuthEffects } from '../../backend/state/auth.effects';
import { PolicyDocumentsEffects } from '../../backend/state/policy-documents.effects';
import { ImageCacheEffects } from '../../downloads/image-cache.effects';
import { UsersEffects } from '../../backend/state/users.effects';
import { CoursesEffects } from '../../learner-data/courses/courses.effects';
import { CourseRouteEffects } from '../../learner-data/courses/course-route.effects';
import { SmartDownloadsEffects } from '../../downloads/smart-downloads.effects';
import { OnlinePlayBudgetEffects } from '../../downloads/online-play-budget.effects';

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
  CertificateEarningEffects,
  UserAssignmentsEffects,
  AssignmentDownloadsEffects,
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
