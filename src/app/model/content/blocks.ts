import { readTyped, shortUuid } from '../building';
import { MediaInstance } from '../media/media';
import { createFrom } from '../../shell/helpers/model.helpers';
import { InternationalText } from './international-text';
import { NavigationLink } from './navigation-link';
import { ScoreDimension, ScoreRatioMap } from './scoring';

/** Sides of a margin, in pixels. */
export interface BlockMargin {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** How a block is drawn. */
export interface BlockStyle {
  card?: boolean;
  backgroundColor?: string;
  color?: string;
  margin?: BlockMargin;
  pointerEvents?: string;
}

export type BlockType = 'content' | 'interaction';

const NO_MARGIN: Readonly<BlockMargin> = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** One block of a slide's column. */
export abstract class Block {
  /** Fields left out of the plain data written back. */
  static readonly notPersisted: readonly string[] = ['id'];

  /** The data's id, else a fresh one made with the block (anew on every build). */
  id: string = shortUuid();
  style: BlockStyle | undefined = undefined;
  abstract type: BlockType;

  /** An interaction block for type "interaction", a content block (or one of its kinds) otherwise. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Block {
    return data?.type === 'interaction' ? InteractionBlock.initialize(data) : ContentBlock.initialize(data);
  }

  /** The card colour, when the block is drawn as a card. */
  get backgroundColor(): string | undefined {
    return this.style?.card ? this.style.backgroundColor : undefined;
  }

  get margin(): BlockMargin {
    return this.style?.margin ?? NO_MARGIN;
  }

  get textColor(): string | undefined {
    return this.style?.color;
  }

  /** A content block showing an avatar, drawn over the whole slide. */
  get isFullscreen(): boolean {
    return this.type === 'content' && !!this.placedMediaType()?.includes('avatar');
  }

  get isImageBlock(): boolean {
    return this.type === 'content' && this.placedMediaType() === 'image';
  }

  private placedMediaType(): string | undefined {
    return (this as { media?: MediaInstance }).media?.type;
  }

  /** Gives the block a new id (authoring). */
  changeId(): void {
    this.id = shortUuid();
  }
}

/** Fills a block by the declared-field fill, keeping its kind and a usable id. */
function fillBlock<T extends Block>(cls: new () => T, data: unknown): T {
  const block = createFrom(cls, data);
  const fresh = new cls();
  block.type = fresh.type;
  if (!block.id) {
    block.id = fresh.id;
  }
  return block;
}

/** Rich text with an optional media placement. */
export class ContentBlock extends Block {
  type: BlockType = 'content';
  media: MediaInstance | undefined = undefined;
  text: InternationalText = new InternationalText();
  /** Show the text in the learner's language instead of the activity's. */
  showInUserLang = false;

  /** A navigation block when the data has links, a score block when it has dimensions, else a content block. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): ContentBlock {
    if (data?.links) {
      return NavigationBlock.initialize(data);
    }
    if (data?.dimensions) {
      return ScoreBlock.initialize(data);
    }
    const block = fillBlock(ContentBlock, data);
    block.media = data?.media ? MediaInstance.initialize(data.media) : undefined;
    return block;
  }

  static is(block: { type?: string } | null | undefined): block is ContentBlock {
    return block?.type === 'content';
  }
}

/** Marks where the slide's interaction stands among the blocks. */
export class InteractionBlock extends Block {
  type: BlockType = 'interaction';

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): InteractionBlock {
    return fillBlock(InteractionBlock, data);
  }

  static is(block: { type?: string } | null | undefined): block is InteractionBlock {
    return block?.type === 'interaction';
  }
}

/** A block of navigation links. */
export class NavigationBlock extends ContentBlock {
  links: NavigationLink[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): NavigationBlock {
    const block = fillBlock(NavigationBlock, data);
    block.links = Array.isArray(data?.links) ? data.links.map((link: unknown) => NavigationLink.initialize(link)) : [];
    // the media of a navigation block is not shown, and not built
    block.media = undefined;
    return block;
  }
}

/** A summary of the run's score per dimension. */
export class ScoreBlock extends ContentBlock {
  dimensions: ScoreDimension[] = [];
  score: ScoreRatioMap | undefined = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): ScoreBlock {
    const block = fillBlock(ScoreBlock, data);
    block.dimensions = Array.isArray(data?.dimensions)
      ? data.dimensions.map((dimension: unknown) => readTyped(ScoreDimension, dimension))
      : [];
    block.score = data?.score ? ScoreRatioMap.fromPlain(data.score) : undefined;
    block.media = undefined;
    return block;
  }
}
