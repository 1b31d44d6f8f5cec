import { InjectionToken } from '@angular/core';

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

/** A frame ticker over the browser's animation frames. */
export class AnimationFrameTicker implements FrameTicker {
  private readonly callbacks = new Set<() => void>();
  private frame?: number;

  constructor(private readonly win: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> = window) {}

  add(callback: () => void): void {
    this.callbacks.add(callback);
  }

  remove(callback: () => void): void {
    this.callbacks.delete(callback);
  }

  start(): void {
    if (this.frame === undefined) this.frame = this.win.requestAnimationFrame(this.tick);
  }

  stop(): void {
    if (this.frame !== undefined) this.win.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private readonly tick = (): void => {
    this.frame = this.win.requestAnimationFrame(this.tick);
    for (const callback of [...this.callbacks]) callback();
  };
}

/** The avatar runtime; the renderer's code is loaded only when the first animated avatar is shown. */
export const AVATAR_RUNTIME = new InjectionToken<AvatarRuntime>('AVATAR_RUNTIME', {
  providedIn: 'root',
  factory: () => new LazyPixiRuntime(),
});

/** Loads the renderer's code on first use and hands every call to it. */
class LazyPixiRuntime implements AvatarRuntime {
  readonly ticker: FrameTicker = new AnimationFrameTicker();
  private runtime?: Promise<AvatarRuntime>;

  buildSkeletonData(skeleton: unknown, atlas: string, images: ReadonlyMap<string, Uint8Array>): Promise<AvatarSkeletonData> {
    return this.load().then((runtime) => runtime.buildSkeletonData(skeleton, atlas, images));
  }

  createScene(width: number, height: number): Promise<AvatarScene> {
    return this.load().then((runtime) => runtime.createScene(width, height));
  }

  private load(): Promise<AvatarRuntime> {
    this.runtime ??= import('./pixi-avatar-runtime').then((m) => new m.PixiAvatarRuntime(this.ticker));
    // A failed load of the code may be tried again with the next avatar.
    this.runtime.catch(() => (this.runtime = undefined));
    return this.runtime;
  }
}
