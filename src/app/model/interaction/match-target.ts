import { shortUuid } from '../building';
import { ImageInstance, Media, MediaInstance } from '../media/media';
import { InteractionOption } from './interaction-options';

/** A hot spot on the picture of a hot-spot interaction; coordinates in pixels of the picture's natural size. */
export abstract class Hotspot {
  abstract type: 'rectangle' | 'circle' | string;
  id: string = shortUuid();

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Hotspot {
    const hotspot: Hotspot = data?.type === 'rectangle' ? new RectangleHotspot() : new CircleHotspot();
    if (data?.id) {
      hotspot.id = data.id;
    }
    const fields = hotspot as unknown as Record<string, unknown>;
    for (const key of hotspot.coordinateNames()) {
      if (data?.[key]) {
        fields[key] = data[key];
      }
    }
    return hotspot;
  }

  protected abstract coordinateNames(): readonly string[];
}

export class RectangleHotspot extends Hotspot {
  type = 'rectangle';
  startX = 0;
  startY = 0;
  endX = 10;
  endY = 10;

  protected coordinateNames(): readonly string[] {
    return ['startX', 'startY', 'endX', 'endY'];
  }
}

export class CircleHotspot extends Hotspot {
  type = 'circle';
  x = 0;
  y = 0;
  radius = 2;

  protected coordinateNames(): readonly string[] {
    return ['x', 'y', 'radius'];
  }
}

/** What the options of a matching item are matched to. */
export class MatchTarget {
  type: 'options' | 'image' | string | undefined = 'unknown';

  /** "options" gives an options target, every other value an image target. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): MatchTarget {
    return data?.type === 'options' ? OptionsMatchTarget.initialize(data) : ImageMatchTarget.initialize(data);
  }
}

export class OptionsMatchTarget extends MatchTarget {
  override type: string | undefined = 'options';
  options: InteractionOption[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): OptionsMatchTarget {
    const target = new OptionsMatchTarget();
    target.options = InteractionOption.initializeList(data?.options);
    if (data?.type != null) {
      target.type = data.type;
    }
    return target;
  }
}

/** A picture with hot spots. */
export class ImageMatchTarget extends MatchTarget {
  override type: string | undefined = 'image';
  hotspots: Hotspot[] = [];
  background: ImageInstance | undefined = undefined;
  /** How the hot spots are drawn: "outline", "fill" or "hidden". */
  display: 'outline' | 'fill' | 'hidden' | string | undefined = 'outline';
  iconUrl: string | undefined = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): ImageMatchTarget {
    const target = new ImageMatchTarget();
    target.hotspots = Array.isArray(data?.hotspots) ? data.hotspots.map((h: unknown) => Hotspot.initialize(h)) : [];
    target.background = readBackground(data?.background);
    target.type = data?.type;
    target.display = data?.display;
    target.iconUrl = data?.iconUrl;
    return target;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function readBackground(data: any): ImageInstance | undefined {
  if (!data) {
    return undefined;
  }
  if (data.role !== undefined) {
    // a bare media record: wrap it into an image placement
    const media = Media.initialize(data);
    if (!media) {
      return undefined;
    }
    const placement = new ImageInstance();
    placement.setMedia(media);
    return placement;
  }
  return MediaInstance.initialize(data) as ImageInstance | undefined;
}
