import { dateFrom } from '../building';
import { InteractionInputItem } from '../interaction/interaction';
import { Media, MediaFile } from '../media/media';
import { assignDefined } from '../../shell/helpers/model.helpers';
import { LANGUAGES } from '../../shell/settings/settings.languages';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';
import { Background } from './background';
import { Block, BlockStyle, NavigationBlock, ScoreBlock } from './blocks';
import { Content, ContentRecord } from './content';
import { InternationalText } from './international-text';
import { NavigationLink } from './navigation-link';
import { InteractionScore, ScoreRatioMap, ScoringSettings } from './scoring';
import { FINAL_SLIDE_ID, Slide } from './slide';

/** The picture of an activity or unit; readers use its `media`. */
export class Icon {
  media: Media | undefined = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data?: any): Icon {
    const icon = new Icon();
    icon.media = data?.media ? Media.initialize(data.media) : undefined;
    return icon;
  }
}

/** The fields with which an activity constructs itself. */
export interface ActivityRecord extends ContentRecord {
  asrEnabled?: boolean;
  category?: string;
  description?: InternationalText;
  firstSlide?: string;
  icon?: Icon;
  language?: string;
  prerequisites?: unknown[];
  scoringSettings?: ScoringSettings;
  slides?: Record<string, Slide>;
  theme?: unknown;
  title?: InternationalText;
  translations?: string[];
  updatedAt?: Date;
  version?: number;
  lastSpokenResponseCount?: number;
}

const FINAL_BLOCK_STYLE: Readonly<BlockStyle> = Object.freeze({
  card: false,
  backgroundColor: 'white',
  color: 'rgba(0,0,0,0.87)',
  margin: { top: 0, right: 0, bottom: 0, left: 0 },
  pointerEvents: 'all',
});


/** Calls the visitor for every object reachable from the value: lists element by element, maps value by value. */
function walk(value: unknown, visit: (node: object) => boolean | void, seen = new Set<object>()): void {
  if (value === null || typeof value !== 'object' || value instanceof Date || seen.has(value)) {
    return;
  }
  seen.add(value);
  if (visit(value) === false) {
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element) => walk(element, visit, seen));
  } else if (value instanceof Map) {
    value.forEach((element) => walk(element, visit, seen));
  } else {
    for (const key of Object.keys(value)) {
      const field = (value as Record<string, unknown>)[key];
      if (field !== null && field !== undefined) {
        walk(field, visit, seen);
      }
    }
  }
}

/** Reads the slides of the data, as a list or as a map by identifier; entries without identifier are dropped. */
function readSlides(data: unknown): Record<string, Slide> {
  const slides: Record<string, Slide> = {};
  let entries: unknown[] = [];
  if (Array.isArray(data)) {
    entries = data;
  } else if (data && typeof data === 'object') {
    entries = Object.entries(data).map(([key, slide]) =>
      slide && typeof slide === 'object' && !(slide as { identifier?: unknown }).identifier
        ? { ...slide, identifier: key }
        : slide,
    );
  }
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') {
      continue;
    }
    const slide = Slide.initialize(entry);
    if (slide.identifier) {
      slides[slide.identifier] = slide;
    }
  }
  return slides;
}

/** The dimension identifiers that the answer sets and spoken turns of the slides score. */
function scoredDimensionKeys(slides: Record<string, Slide>): Set<string> {
  const keys = new Set<string>();
  walk(slides, (node) => {
    if (node instanceof InteractionScore) {
      Object.keys(node.dimensions ?? {}).forEach((key) => keys.add(key));
      return false;
    }
    return undefined;
  });
  return keys;
}

/** The playable unit of learning content; the store calls it a section. */
export class Activity extends Content {
  asrEnabled = false;
  category = 'online-activity';
  description: InternationalText = new InternationalText();
  firstSlide: string | undefined = undefined;
  icon: Icon = new Icon();
  language = 'en';
  prerequisites: unknown[] = [];
  scoringSettings: ScoringSettings | undefined = undefined;
  slides: Record<string, Slide> = {};
  theme: unknown = undefined;
  title: InternationalText = new InternationalText();
  translations: string[] = [];
  updatedAt: Date | undefined = undefined;
  version = 1;
  lastSpokenResponseCount: number | undefined = undefined;

  constructor(record: ActivityRecord = {}) {
    super(record);
    assignDefined(this, record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Activity {
    const content = Content.initializeContent(data);
    const language: string = data.language || 'en';
    const slides = readSlides(data.slides);
    let scoringSettings: ScoringSettings | undefined;
    if (data.scoringSettings) {
      scoringSettings = ScoringSettings.initialize(data.scoringSettings);
      if (ScoringSettings.hasDefaultDimension(data.scoringSettings)) {
        // the default dimension takes the one key that the answer sets score, so they keep matching
        const keys = scoredDimensionKeys(slides);
        if (keys.size === 1) {
          scoringSettings.dimensions[0].identifier = [...keys][0];
        }
      }
    }
    const activity = new Activity({
      ...content,
      asrEnabled: data.asrEnabled ?? false,
      category: data.category ?? 'online-activity',
      description: data.description ? InternationalText.initialize(data.description) : new InternationalText(language),
      firstSlide: data.firstSlide,
      icon: Icon.initialize(data.icon),
      language,
      prerequisites: data.prerequisites ?? [],
      scoringSettings,
      slides,
      theme: data.theme,
      title: data.title ? InternationalText.initialize(data.title) : new InternationalText(language),
      translations: data.translations ?? [],
      updatedAt: dateFrom(data.updatedAt),
      version: data.version ?? 1,
      lastSpokenResponseCount: data.lastSpokenResponseCount,
    });
    Activity.removeTranslationsBesides(activity, [activity.language, ...(activity.translations ?? [])]);
    return activity;
  }

  /** Deletes, in every text reachable from the value, the translations of other languages. */
  static removeTranslationsBesides(value: unknown, languages: readonly string[]): void {
    walk(value, (node) => {
      if (node instanceof InternationalText) {
        node.removeTranslationsBesides(languages);
        return false;
      }
      return undefined;
    });
  }

  /** Natural order of the default titles. */
  static sort(a: Activity, b: Activity): number {
    return NaturalCollator.compare(a?.title?.defaultText, b?.title?.defaultText);
  }

  /** Some slide's interaction is answered through the microphone, and the activity may use speech. */
  get usesASR(): boolean {
    if (!this.asrEnabled) {
      return false;
    }
    if (!this.slides) {
      throw new Error('Cannot determine whether there are any ASR interactions');
    }
    return Object.values(this.slides).some((slide) => slide?.interaction?.inputMethod === 'microphone');
  }

  /** The speech service supports the activity's language. */
  get supportsASR(): boolean {
    return !!this.language && !!LANGUAGES[this.language]?.asrEnabled;
  }

  hasTimeLimit(): boolean {
    return !!this.scoringSettings && this.scoringSettings.timeLimit > 0;
  }

  /** Every media file reachable from the activity, one per `src` (the first kept; files without `src` count as one). */
  getMediaFilesToPreload(): MediaFile[] {
    const files: MediaFile[] = [];
    const sources = new Set<string | undefined>();
    for (const file of this.getMediaFiles()) {
      const src = file.src || undefined;
      if (!sources.has(src)) {
        sources.add(src);
        files.push(file);
      }
    }
    return files;
  }

  /** Every media file reachable from the activity, depth first, in field order. */
  getMediaFiles(): MediaFile[] {
    const files: MediaFile[] = [];
    walk(this, (node) => {
      if (node instanceof MediaFile) {
        files.push(node);
        return false;
      }
      return undefined;
    });
    return files;
  }

  /** The generated slide that ends every run: the score, then the links. */
  createFinalSlide(nextActivityId?: string, links?: NavigationLink[], score?: ScoreRatioMap): Slide {
    const background = new Background();
    background.type = 'color';
    background.color = '#ffffff';
    background.size = 'full';

    const scoreBlock = new ScoreBlock();
    scoreBlock.score = score ?? new ScoreRatioMap();
    scoreBlock.dimensions = this.scoringSettings?.enabled ? this.scoringSettings.dimensions : [];
    scoreBlock.style = { ...FINAL_BLOCK_STYLE, margin: { ...FINAL_BLOCK_STYLE.margin! } };

    const navigationBlock = new NavigationBlock();
    navigationBlock.style = { ...FINAL_BLOCK_STYLE, backgroundColor: '#ffffff', margin: { ...FINAL_BLOCK_STYLE.margin! } };
    if (links && links.length) {
      navigationBlock.links = [...links];
    } else if (nextActivityId) {
      navigationBlock.links = [new NavigationLink('goto-section', nextActivityId, true)];
    }
    navigationBlock.links.push(new NavigationLink('retry-section', '', false), new NavigationLink('quit-section', '', false));

    return new Slide({
      identifier: FINAL_SLIDE_ID,
      background,
      blocks: [scoreBlock, navigationBlock] as Block[],
      blockAlignment: 'center',
    });
  }

  /** The activity's languages: its own and its translations (authoring). */
  get languages(): string[] {
    return [this.language, ...(this.translations ?? []).filter((code) => code !== this.language)];
  }

  /** The identifiers of the slides that lead to the given one (authoring). */
  getParentSlideIds(slideId: string): string[] {
    return Object.values(this.slides ?? {})
      .filter(
        (slide) =>
          slide.nextSlide === slideId ||
          (slide.interaction?.items ?? []).some(
            (item) =>
              item instanceof InteractionInputItem &&
              item.correctResponses.some((answerSet) => answerSet.nextSlide === slideId),
          ),
      )
      .map((slide) => slide.identifier as string);
  }

  getParentSlides(slideId: string): Slide[] {
    return this.getParentSlideIds(slideId).map((id) => this.slides[id]);
  }
}
