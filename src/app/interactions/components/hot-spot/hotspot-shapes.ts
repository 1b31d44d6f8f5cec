/*
 * Turns hot spots authored in the pixels of the original image into shapes laid over the image at
 * its displayed size. buildShapes scales each hot spot by the ratio of shown to natural size and
 * then adds the offset; the resulting shapes offer a centre, for placing something on them, and a
 * style map that positions their area. measuresChanged compares two measurements with a tolerance,
 * so jitter below a pixel does not count as a change.
 */
import { CircleHotspot, Hotspot, RectangleHotspot } from '../../../model/interaction/match-target';

/** A hot spot placed over the shown image, in view pixels. */
export abstract class HotspotShape {
  constructor(
    readonly type: 'rectangle' | 'circle',
    readonly id: string,
  ) {}

  abstract get center(): { x: number; y: number };

  /** The placement of the hot spot's area. */
  abstract get divStyle(): Record<string, string>;
}

export class RectangleHotspotShape extends HotspotShape {
  constructor(
    id: string,
    readonly startX: number,
    readonly startY: number,
    readonly endX: number,
    readonly endY: number,
  ) {
    super('rectangle', id);
  }

  get center() {
    return { x: (this.startX + this.endX) / 2, y: (this.startY + this.endY) / 2 };
  }

  get divStyle() {
    return {
      left: `${this.startX}px`,
      top: `${this.startY}px`,
      width: `${this.endX - this.startX}px`,
      height: `${this.endY - this.startY}px`,
    };
  }
}

export class CircleHotspotShape extends HotspotShape {
  constructor(
    id: string,
    readonly x: number,
    readonly y: number,
    readonly radius: number,
  ) {
    super('circle', id);
  }

  get center() {
    return { x: this.x, y: this.y };
  }

  /**
   * The box starts one radius left of and above the centre: x 50 with radius 5 gives left 45 and
   * width 10.
   */
  get divStyle() {
    return {
      left: `${this.x - this.radius}px`,
      top: `${this.y - this.radius}px`,
      width: `${2 * this.radius}px`,
      height: `${2 * this.radius}px`,
      'border-radius': '50%',
    };
  }
}

export interface ImageMeasures {
  natural: { width: number; height: number };
  shown: { width: number; height: number };
  offset: { offsetLeft: number; offsetTop: number };
}

/** The hot spots, authored in natural image pixels, as shapes over the image as it is shown. */
export function buildShapes(hotspots: readonly Hotspot[], measures: ImageMeasures): HotspotShape[] {
  const { natural, shown, offset } = measures;
  // A natural size of 0 gives a factor of 0 instead of a division by zero, so the shapes collapse
  // onto the offset. With a natural width of 800 shown at 400, sx is 0.5, and an x of 100 with an
  // offset of 10 lands at 60.
  const sx = natural.width ? shown.width / natural.width : 0;
  const sy = natural.height ? shown.height / natural.height : 0;
  return hotspots.map((hotspot) => {
    // The type field also catches plain objects that are not class instances; whatever is not a
    // rectangle is read as a circle.
    if (hotspot instanceof RectangleHotspot || hotspot.type === 'rectangle') {
      const r = hotspot as RectangleHotspot;
      return new RectangleHotspotShape(
        r.id,
        r.startX * sx + offset.offsetLeft,
        r.startY * sy + offset.offsetTop,
        r.endX * sx + offset.offsetLeft,
        r.endY * sy + offset.offsetTop,
      );
    }
    const c = hotspot as CircleHotspot;
    // Taking the smaller factor keeps the circle round when the axes scale differently: with sx
    // 0.5 and sy 0.4, a radius of 20 becomes 8.
    return new CircleHotspotShape(c.id, c.x * sx + offset.offsetLeft, c.y * sy + offset.offsetTop, c.radius * Math.min(sx, sy));
  });
}

/** Whether a new measure moved by more than a pixel in any direction. */
export function measuresChanged(
  before: { width: number; height: number; offsetLeft: number; offsetTop: number },
  after: { width: number; height: number; offsetLeft: number; offsetTop: number },
): boolean {
  return (['width', 'height', 'offsetLeft', 'offsetTop'] as const).some((key) => Math.abs(before[key] - after[key]) > 1);
}
