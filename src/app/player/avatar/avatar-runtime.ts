import { InjectionToken } from '@angular/core';
import type { AvatarRuntime, AvatarScene, AvatarSkeletonData, FrameTicker } from './avatar-scene';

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
