import { dateFrom } from '../building';
import { Interaction } from '../interaction/interaction';
import { assignDefined } from '../../shell/helpers/model.helpers';
import { Background } from './background';
import { Block, InteractionBlock, NavigationBlock } from './blocks';

/** Identifier of the generated final slide of every run. */
export const FINAL_SLIDE_ID = 'final';

/** The fields with which a slide constructs itself. */
export interface SlideRecord {
  identifier?: string;
  interaction?: Interaction;
  background?: Background;
  blocks?: Block[];
  blockAlignment?: string;
  label?: string;
  nextSlide?: string;
  updatedAt?: Date;
  version?: number;
}


/** One slide of an activity. */
export class Slide {
  identifier: string | undefined = undefined;
  interaction: Interaction | undefined = undefined;
  background: Background = new Background();
  /** In display order. */
  blocks: Block[] = [];
  /** Layout class of the block column. */
  blockAlignment = 'center';
  label: string | undefined = undefined;
  /** The default next slide; absent means the final slide. */
  nextSlide: string | undefined = undefined;
  updatedAt: Date | undefined = undefined;
  version = 1;

  constructor(record: SlideRecord = {}) {
    assignDefined(this, record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Slide {
    const interaction = data?.interaction ? Interaction.initialize(data.interaction) : undefined;
    const blocks: Block[] = Array.isArray(data?.blocks) ? data.blocks.map((block: unknown) => Block.initialize(block)) : [];
    if (interaction && !blocks.some((block) => block.type === 'interaction')) {
      blocks.push(new InteractionBlock());
    }
    return new Slide({
      identifier: data?.identifier,
      interaction,
      background: data?.background ? Background.initialize(data.background) : new Background(),
      blocks,
      blockAlignment: data?.blockAlignment ?? 'center',
      label: data?.label,
      nextSlide: data?.nextSlide,
      updatedAt: dateFrom(data?.updatedAt),
      version: data?.version ?? 1,
    });
  }

  get hasNavigationBlock(): boolean {
    return (this.blocks ?? []).some((block) => block instanceof NavigationBlock);
  }

  /** Whether the learner may move on once the slide's interaction is answered. */
  get canGoToNextAfterResponse(): boolean {
    if (!this.interaction) {
      return true;
    }
    return !(!this.nextSlide && (this.interaction.isBranchingInteraction() || this.hasNavigationBlock));
  }
}
