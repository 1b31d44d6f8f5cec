import { ChangeDetectionStrategy, Component, ElementRef, Input, NgZone, OnChanges, OnDestroy, SimpleChanges, ViewChild, inject } from '@angular/core';
import { v4 as uuidv4 } from 'uuid';
import type { AnimatedAvatarInstance } from '../../model';
import type { AsrResult } from '../../speech-records/asr-result';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { AvatarLoadState } from '../blocks/avatar-load-state';
import { AvatarLoaderService } from './avatar-loader.service';
import { AVATAR_RUNTIME } from './avatar-runtime';
import { AvatarFigure, AvatarScene, AvatarSkeletonData } from './avatar-scene';
import { NEUTRAL_MOUTH } from './avatar-visemes';

/** How much the blink counter falls per frame, whatever the frame rate. */
const BLINK_STEP = 0.02;
/** The fixed step by which the skeleton is advanced before each drawing, in seconds. */
const DRAW_STEP = 0.02;

/** Where the avatar's container goes and how much it is scaled, for a surface and a skeleton size. */
export function fitFigure(surfaceWidth: number, surfaceHeight: number, figureWidth: number, figureHeight: number): { x: number; y: number; scale: number } {
  // The surface counts pixels at resolution 2, so half the ratio fits the skeleton to the box's CSS size, and a
  // quarter of the room left (both in surface pixels) centres it in scene units.
  const scale = Math.min(surfaceWidth / figureWidth, surfaceHeight / figureHeight) / 2;
  return { scale, x: 0.25 * (surfaceWidth - 2 * scale * figureWidth), y: 0.25 * (surfaceHeight - 2 * scale * figureHeight) };
}

/** The phone label spoken at `time` seconds: the last phone whose span holds it strictly. */
export function phoneAt(result: AsrResult | undefined, time: number): string | undefined {
  let label: string | undefined;
  for (const word of result?.words ?? []) {
    for (const phone of word.phones ?? []) {
      if (phone.label && phone.begin / 1000 < time && time < phone.end / 1000) label = phone.label;
    }
  }
  return label;
}

/** Draws one animated avatar: it blinks, and moves its mouth while it talks. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'pixi-stage',
  template: `<div #box class="stage-box"></div>`,
  host: { '(window:resize)': 'onResize()' },
  styles: [
    `
      :host {
        display: block;
        position: relative;
        z-index: 100;
        pointer-events: none;
        width: 100%;
        height: 100%;
      }
      .stage-box {
        width: 100%;
        height: 100%;
        max-height: 100%;
        margin: 1px 0 0 0;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarStageComponent implements OnChanges, OnDestroy {
  private readonly loader = inject(AvatarLoaderService);
  private readonly runtime = inject(AVATAR_RUNTIME);
  private readonly zone = inject(NgZone);

  @Input() time = 0;
  @Input() pixiAvatar?: AnimatedAvatarInstance;
  @Input() randomLipSync?: boolean;
  @Input() phonemeModel?: string;
  @Input() asrResult?: AsrResult;

  @ViewChild('box', { static: true }) private box?: ElementRef<HTMLElement>;

  loadStatus = AvatarLoadState.none;
  hasAnimatedMouth = true;
  hasAnimatedEyes = true;
  lastViseme = '';
  readonly stageId = uuidv4().slice(0, 8);

  private blinkCounter = 1;
  private blinked = false;
  private prepared = false;
  private destroyed = false;
  private scene?: AvatarScene;
  private figure?: AvatarFigure;
  private lipSyncTimer?: ReturnType<typeof setInterval>;
  private fitTimer?: ReturnType<typeof setTimeout>;
  /** An avatar given while another was loading: loaded as soon as that load ends. */
  private waiting?: AnimatedAvatarInstance;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['phonemeModel']) this.loader.selectModel(this.phonemeModel);
    if (changes['pixiAvatar']) this.avatarChanged();
    if (changes['randomLipSync']) this.restartLipSync();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.waiting = undefined;
    this.stopLipSync();
    if (this.fitTimer !== undefined) clearTimeout(this.fitTimer);
    this.fitTimer = undefined;
    this.removeAllData();
    this.loadStatus = AvatarLoadState.none;
    try {
      this.scene?.destroy();
    } catch (error) {
      reportToConsole('warn', 'Could not destroy the avatar stage:', error);
    }
    this.scene = undefined;
    this.runtime.ticker.remove(this.onFrame);
  }

  /** Fits the avatar on the next turn of the event loop; a fit still pending is dropped. */
  onResize(): void {
    if (this.fitTimer !== undefined) clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => {
      this.fitTimer = undefined;
      this.fit();
    }, 0);
  }

  /** A PNG still of the stage, `width` pixels wide. */
  getScreenShot(width: number): Promise<Blob | null> {
    return this.scene ? this.scene.screenshot(width) : Promise.resolve(null);
  }

  /** The mouth shape for now: nothing unless ready with a mouth; the empty shape for silence. */
  getCurrPosition(random?: () => number): string | undefined {
    if (this.loadStatus !== AvatarLoadState.ready || !this.hasAnimatedMouth) return undefined;
    if (this.randomLipSync) return this.time > 0 ? this.loader.getRandomViseme(random) : '';
    if (!this.asrResult) return '';
    return phoneAt(this.asrResult, this.time) ?? '';
  }

  /** Shows a mouth shape (a mouth attachment, or a phone label with speech timings); silence rests the mouth. */
  avatarSetMorph(shape: string): void {
    if (this.loadStatus !== AvatarLoadState.ready || !this.hasAnimatedMouth || !this.figure) return;
    let mouth = this.randomLipSync ? shape : this.asrResult && shape ? this.loader.getViseme(shape) : '';
    if (this.time < 0 || !mouth) mouth = NEUTRAL_MOUTH;
    if (mouth === this.lastViseme) return;
    this.figure.setAttachment('mouth', mouth);
    this.lastViseme = mouth;
    this.draw();
  }

  private avatarChanged(): void {
    if (this.loadStatus === AvatarLoadState.started) {
      this.waiting = this.pixiAvatar;
      return;
    }
    this.prepare();
    this.removeAllData();
    this.loadStatus = AvatarLoadState.none;
    void this.load(this.pixiAvatar);
  }

  /** The first avatar's set-up: the phone model, the blink countdown and this stage's frame callback. */
  private prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.loader.selectModel(this.phonemeModel);
    this.blinkCounter = 1;
    this.blinked = false;
    this.runtime.ticker.stop();
    this.runtime.ticker.add(this.onFrame);
  }

  /** Stops the ticker and takes the avatar off the stage. */
  private removeAllData(): void {
    this.runtime.ticker.stop();
    if (this.loadStatus === AvatarLoadState.ready || this.loadStatus === AvatarLoadState.error) {
      this.loadStatus = AvatarLoadState.none;
      this.scene?.clear();
      this.figure = undefined;
    }
  }

  private async load(avatar: AnimatedAvatarInstance | undefined): Promise<void> {
    if (this.loadStatus !== AvatarLoadState.none || !avatar) return;
    this.loadStatus = AvatarLoadState.started;
    this.runtime.ticker.stop();
    this.lastViseme = '';
    const { width, height } = this.boxSize();
    try {
      const data = await this.loader.loadAvatar(avatar);
      if (this.destroyed) return;
      if (!this.scene) {
        this.scene = await this.zone.runOutsideAngular(() => this.runtime.createScene(width, height));
        if (this.destroyed) {
          this.scene.destroy();
          return;
        }
        const canvas = this.scene.canvas;
        canvas.style.width = '100%';
        canvas.style.height = '100%';
        canvas.style.maxHeight = '100%';
        this.box?.nativeElement.appendChild(canvas);
      }
      this.onAssetsLoaded(data);
    } catch (error) {
      if (this.destroyed) return;
      reportToConsole('log', 'Could not load avatar:', error instanceof Error ? error.message : error);
      this.loadStatus = AvatarLoadState.error;
    }
    this.loadWaiting();
  }

  /** The avatar given while the last one was loading replaces it now. */
  private loadWaiting(): void {
    const next = this.waiting;
    this.waiting = undefined;
    if (!next || this.destroyed) return;
    this.removeAllData();
    this.loadStatus = AvatarLoadState.none;
    void this.load(next);
  }

  private onAssetsLoaded(data: AvatarSkeletonData): void {
    if (!this.scene) return;
    this.hasAnimatedMouth = data.slotNames.includes('mouth');
    this.hasAnimatedEyes = data.slotNames.includes('eyes');
    this.figure = this.scene.addFigure(data, this.stageId);
    this.runtime.ticker.start();
    this.loadStatus = AvatarLoadState.ready;
    this.onResize();
  }

  private fit(): void {
    if (this.loadStatus !== AvatarLoadState.ready || !this.scene || !this.figure) return;
    const { width, height } = this.boxSize();
    if (!width || !height) return;
    this.scene.resize(width, height);
    const { x, y, scale } = fitFigure(this.scene.width, this.scene.height, this.figure.width, this.figure.height);
    this.figure.place(x, y, scale);
    this.draw();
  }

  /** Once per frame: the blink countdown. */
  private readonly onFrame = (): void => {
    if (this.loadStatus !== AvatarLoadState.ready || !this.hasAnimatedEyes || !this.figure) return;
    this.blinkCounter -= BLINK_STEP;
    if (this.blinkCounter > 0) return;
    if (this.blinked) {
      this.blinkCounter = 0.2;
      this.figure.setAttachment('eyes', this.loader.blinks[1]);
    } else {
      this.blinkCounter = 3 + 3 * Math.random();
      this.figure.setAttachment('eyes', this.loader.blinks[0]);
    }
    this.blinked = !this.blinked;
    this.draw();
  };

  private restartLipSync(): void {
    this.stopLipSync();
    const period = this.randomLipSync ? 150 : 50;
    this.zone.runOutsideAngular(() => {
      this.lipSyncTimer = setInterval(() => {
        const shape = this.getCurrPosition();
        if (shape !== undefined) this.avatarSetMorph(shape);
      }, period);
    });
  }

  private stopLipSync(): void {
    if (this.lipSyncTimer !== undefined) clearInterval(this.lipSyncTimer);
    this.lipSyncTimer = undefined;
  }

  private draw(): void {
    const scene = this.scene;
    if (!scene) return;
    this.zone.runOutsideAngular(() => {
      try {
        this.figure?.advance(DRAW_STEP);
        scene.render();
      } catch (error) {
        reportToConsole('warn', 'Could not draw the avatar:', error);
      }
    });
  }

  private boxSize(): { width: number; height: number } {
    const rect = this.box?.nativeElement.getBoundingClientRect();
    return { width: Math.round(rect?.width ?? 0), height: Math.round(rect?.height ?? 0) };
  }
}
