import { Activity, InteractionResponse, InteractionScore, InternationalText, Slide } from '../../model';
import { getInteractionModel } from '../../interaction-models';
import type { PlayActivityState } from '../play/play.reducer';

export type FeedbackType = 'danger' | 'warning' | 'info' | 'success';

/** The data of the feedback card. */
export interface FeedbackOverlayData {
  type: FeedbackType;
  /** Already in the user's language. */
  header: string;
  /** HTML, shown through the sanitiser. */
  message?: string;
  /** The language the message is written in: the activity's feedback in the learner's language or its own, or the interface's hint. */
  messageLanguage?: string;
  /** The points earned. */
  score?: number;
}

export const NR_CORRECT_FEEDBACK_MESSAGES = 4;
export const NR_INCORRECT_FEEDBACK_MESSAGES = 3;
export const NR_INCORRECT_PRON_FEEDBACK_MESSAGES = 1;
export const NR_IMPROVEMENT_FEEDBACK_MESSAGES = 2;

/** The text in the language, else its default text. */
export function textIn(text: InternationalText | undefined, language: string | undefined): string {
  if (!text) return '';
  const value = language ? text.translation?.[language] : undefined;
  return value ? value : text.defaultText;
}

/** The language of the text that `textIn` gives: the language itself, or that of the default text; nothing for no text. */
export function languageOfTextIn(text: InternationalText | undefined, language: string | undefined): string | undefined {
  const translation = text?.translation;
  if (!translation) return undefined;
  if (language && translation[language]) return language;
  if (Object.prototype.hasOwnProperty.call(translation, text.default)) return text.default;
  return Object.keys(translation).sort()[0];
}

/** A rotating key: the family, "_" and the index modulo the family's count, plus one. */
export function getItem(key: string, count: number, index: number): string {
  return `${key}_${(index % count) + 1}`;
}

export function getType(slide: Slide, latest: InteractionResponse): FeedbackType {
  const interaction = slide.interaction;
  if (interaction?.type === 'open-text-entry') {
    if (!latest.correct) return 'danger';
    return interaction.getSampleSolution() ? 'info' : 'success';
  }
  if (latest.correct) return 'success';
  return interaction?.hasPronunciationFeedback() ? 'warning' : 'danger';
}

/** The translation key of the header; `index` is the slides behind plus the responses on this slide. */
export function getHeaderKey(slide: Slide, responses: readonly InteractionResponse[], index: number): string {
  const interaction = slide.interaction;
  const last = responses[responses.length - 1];
  if (interaction?.type === 'open-text-entry' && last?.correct) {
    return interaction.getSampleSolution() ? 'REVIEW_YOUR_ANSWER_MESSAGE' : 'ANSWER_SENT_MESSAGE';
  }
  if (responses.length >= 2 && last?.correct && !responses[responses.length - 2]?.correct) {
    return getItem('IMPROVEMENT_FEEDBACK_MESSAGE', NR_IMPROVEMENT_FEEDBACK_MESSAGES, index);
  }
  if (last?.correct) return getItem('CORRECT_FEEDBACK_MESSAGE', NR_CORRECT_FEEDBACK_MESSAGES, index);
  if (interaction?.hasPronunciationFeedback()) {
    return getItem('INCORRECT_PRON_FEEDBACK_MESSAGE', NR_INCORRECT_PRON_FEEDBACK_MESSAGES, index);
  }
  return getItem('INCORRECT_FEEDBACK_MESSAGE', NR_INCORRECT_FEEDBACK_MESSAGES, index);
}

/** The points of a first submission, summed over the activity's dimensions; none when not shown. */
export function getScore(
  activity: Activity,
  slide: Slide,
  latest: InteractionResponse,
  responses: readonly InteractionResponse[],
): number | undefined {
  const settings = activity.scoringSettings;
  if (responses.length > 1 || !settings || !settings.enabled || !settings.showInteractionScore || !slide.interaction) return undefined;
  const score = getInteractionModel(slide.interaction).getScore(latest);
  if (!(score instanceof InteractionScore)) return undefined;
  return settings.dimensions.reduce((sum, dimension) => sum + (score.getDimensionScore(dimension) ?? 0), 0);
}

/**
 * Builds the card data from the play state, or none when there is no latest response. `translate`
 * gives the translation of a key; `userLanguage` is the learner's language.
 */
export function getFeedbackOverlayData(
  play: PlayActivityState,
  slide: Slide,
  activity: Activity,
  translate: (key: string) => string,
  userLanguage: string | undefined,
): FeedbackOverlayData | undefined {
  const latest = play.latestResponse;
  if (!latest) return undefined;
  const responses = play.slideHistory.allResponses[slide.identifier ?? ''] ?? [];
  const index = play.slideHistory.historyLength + responses.length;
  let message: string | undefined;
  let messageLanguage: string | undefined;
  if (latest.hasDetailedPronFeedback) {
    message = `<div>${translate('PRON_FB.HINT')}</div>`;
    messageLanguage = userLanguage;
  } else if (slide.interaction) {
    const key = getInteractionModel(slide.interaction).getFeedbackMessageKey(latest);
    const text = slide.interaction.getFeedbackMessage(key);
    if (text) {
      message = textIn(text, userLanguage);
      messageLanguage = languageOfTextIn(text, userLanguage);
    }
  }
  return {
    type: getType(slide, latest),
    header: translate(getHeaderKey(slide, responses, index)),
    message: message || undefined,
    ...(message && messageLanguage ? { messageLanguage } : {}),
    score: getScore(activity, slide, latest, responses),
  };
}
