// The content model in one import, with the model classes of other subsystems that content and stored state
// refer to.
export * from './building';
export * from './plain-data';
export * from './content/international-text';
export * from './content/language';
export * from './content/content';
export * from './content/navigation-link';
export * from './content/scoring';
export * from './content/background';
export * from './content/blocks';
export * from './content/slide';
export * from './content/activity';
export * from './media/media';
export * from './interaction/interaction-options';
export * from './interaction/match-target';
export * from './interaction/interaction';
export * from './interaction/interaction-response';
export * from './duration';
export * from './organisation/learning-track';
export * from './organisation/course';
export * from './organisation/class';
export * from './organisation/progress';
export * from './organisation/prerequisite-checkers';
export { Environment } from '../shell/environment.model';
export { Group, User, Role, NaturalCollator } from './neighbours';
export { AsrFeedback, WordFeedback, ASR_CONFIDENCE_THRESHOLD, PRONUNCIATION_ERROR_THRESHOLD } from '../speech/asr-feedback';
export { AsrResult, AsrWord } from '../speech/asr-result';
