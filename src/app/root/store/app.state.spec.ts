/*
 * Pins the names and the order of the store's slices and of the effects classes, so that an
 * addition, a removal or a move has to be made here too.
 */
import { reducers } from './app.state';
import { APP_EFFECTS } from './app.effects';

describe('the store set-up', () => {
  // `Object.keys` lists such names in the order they were written, so this checks the order in the
  // `reducers` literal, not in the `AppState` type.
  it('registers the 16 slices in their order', () => {
    expect(Object.keys(reducers)).toEqual([
      'auth', 'status', 'section', 'slide', 'folder', 'courses', 'settings', 'play', 'sessions',
      'userAssignments', 'group', 'notifications', 'chats', 'users', 'router', 'certificates',
    ]);
  });

  // A leading underscore is cut from each class name before comparing: "_StatusEffects" and
  // "StatusEffects" both match.
  it('registers the effects classes of the start in their order, the online-play budget last', () => {
    // The run's own effects (slides, result, play) start later, with the activity's route module.
    expect(APP_EFFECTS.map((e) => e.name.replace(/^_/, ''))).toEqual([
      'StatusEffects', 'SectionEffects', 'ExperienceEffects',
      'LanguageEffects', 'SessionHistoryEffects', 'CertificatesEffects', 'CertificateEarningEffects', 'UserAssignmentsEffects',
      'AssignmentDownloadsEffects',
      'NotificationsEffects', 'ChatsEffects', 'AuthEffects', 'PolicyDocumentsEffects', 'ImageCacheEffects',
      'UsersEffects', 'CoursesEffects', 'CourseRouteEffects', 'SmartDownloadsEffects', 'OnlinePlayBudgetEffects',
    ]);
  });
});
