// The avatar's scene as the stage draws it, and the runtime that draws it.
/** Built skeleton data of one avatar package; what it holds is the runtime's own. */
export interface AvatarSkeletonData {
  /** The names of the skeleton's slots. */
  readonly slotNames: readonly string[];
}

/** One avatar placed on a scene: its skeleton inside a container of its own. */
export interface AvatarFigure {
  /** Width and height of the skeleton's own bounds. */
  readonly width: number;
  readonly height: number;
  setAttachment(slot: string, attachment: string): void;
  /** Scales the container by `scale` in both directions and puts its corner at (x, y). */
  place(x: number, y: number, scale: number): void;
  /** Advances the skeleton by a fixed step, in seconds. */
  advance(seconds: number): void;
}

/** One drawing surface with its scene. */
export interface AvatarScene {
  readonly canvas: HTMLCanvasElement;
  /** Size of the drawing surface in device pixels (twice the CSS size). */
  readonly width: number;
  readonly height: number;
  /** Resizes the surface to a CSS size. */
  resize(width: number, height: number): void;
  /** Builds a skeleton at its set-up pose, in a container named `name`, and adds it to the scene. */
  addFigure(data: AvatarSkeletonData, name: string): AvatarFigure;
  /** Takes every figure off the scene. */
  clear(): void;
  render(): void;
  /** A PNG still of the scene, `width` pixels wide. */
  screenshot(width: number): Promise<Blob | null>;
  destroy(): void;
}

/** The frame ticker shared by every stage of the app. */
export interface FrameTicker {
  add(callback: () => void): void;
  remove(callback: () => void): void;
  start(): void;
  stop(): void;
}

/** The 2D renderer and its skeletal-animation runtime, behind one small surface. */
export interface AvatarRuntime {
  readonly ticker: FrameTicker;
  /** Reads skeleton data from its JSON, its atlas text and the bytes of the atlas pages' images by name. */
  buildSkeletonData(skeleton: unknown, atlas: string, images: ReadonlyMap<string, Uint8Array>): Promise<AvatarSkeletonData>;
  /** A transparent, antialiased surface at resolution 2 of the given CSS size. */
  createScene(width: number, height: number): Promise<AvatarScene>;
}
