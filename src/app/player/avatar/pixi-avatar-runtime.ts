/*
 * Draws Spine avatars with pixi.js behind the interfaces of avatar-scene. Skeleton JSON, atlas
 * text and page images become skeleton data, a scene turns that data into figures, and the caller
 * then places, advances and renders them. Nothing moves or is drawn by itself: figures change only
 * through advance(), and the canvas only through render().
 */
import { Container, Renderer, Texture, autoDetectRenderer } from 'pixi.js';
import { AtlasAttachmentLoader, SkeletonData, SkeletonJson, Spine, SpineTexture, TextureAtlas } from '@esotericsoftware/spine-pixi-v8';
import type { AvatarFigure, AvatarRuntime, AvatarScene, AvatarSkeletonData, FrameTicker } from './avatar-scene';

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes a function argument and engines limit their number, hence slices of 32768:
  // 70000 bytes go in three calls. btoa runs once over the whole string, as encoding slices
  // separately would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Loads one page image; one that does not load gives no texture. */
function loadImage(bytes: Uint8Array): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // Resolves instead of rejecting, so one broken page does not stop the loading of the others.
    image.onerror = () => resolve(undefined);
    image.src = 'data:image/png;base64,' + base64(bytes);
  });
}

class SpineSkeletonData implements AvatarSkeletonData {
  readonly slotNames: readonly string[];
  constructor(readonly data: SkeletonData) {
    this.slotNames = data.slots.map((slot) => slot.name);
  }
}

class SpineFigure implements AvatarFigure {
  readonly width: number;
  readonly height: number;

  constructor(
    private readonly container: Container,
    private readonly spine: Spine,
  ) {
    // Measured once, so the pose must already be applied; later attachments do not change width or
    // height.
    const bounds = spine.getLocalBounds();
    this.width = bounds.width;
    this.height = bounds.height;
    // Bounds with x -200 and y -500 shift the spine by 50 and 400. place() moves the container
    // around it, so this offset survives and scales along.
    spine.position.set(-bounds.x / 4, -0.8 * bounds.y);
  }

  setAttachment(slot: string, attachment: string): void {
    this.spine.skeleton.setAttachment(slot, attachment);
  }

  place(x: number, y: number, scale: number): void {
    this.container.scale.set(scale, scale);
    this.container.position.set(x, y);
  }

  advance(seconds: number): void {
    this.spine.update(seconds);
  }
}

class PixiScene implements AvatarScene {
  private readonly root = new Container();

  constructor(private readonly renderer: Renderer) {}

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas as HTMLCanvasElement;
  }

  /**
   * In canvas pixels, not in the units resize() takes: at resolution 2, a scene made 400 wide
   * reports 800.
   */
  get width(): number {
    return this.renderer.canvas.width;
  }

  get height(): number {
    return this.renderer.canvas.height;
  }

  resize(width: number, height: number): void {
    this.renderer.resize(width, height);
  }

  addFigure(data: AvatarSkeletonData, name: string): AvatarFigure {
    // The cast means only data from this runtime's buildSkeletonData fits here.
    const spine = new Spine({ skeletonData: (data as SpineSkeletonData).data, autoUpdate: false });
    spine.skeleton.setupPose();
    // A zero step applies the setup pose without moving time on, so that SpineFigure measures real
    // bounds.
    spine.update(0);
    const container = new Container({ label: name });
    container.addChild(spine);
    this.root.addChild(container);
    return new SpineFigure(container, spine);
  }

  clear(): void {
    // Destroys the spines as well, so figures handed out earlier must not be used afterwards.
    for (const child of this.root.removeChildren()) child.destroy({ children: true });
  }

  render(): void {
    this.renderer.render(this.root);
  }

  async screenshot(width: number): Promise<Blob | null> {
    // Drawn right before copying, because a WebGL canvas may lose its content once the browser has
    // shown it.
    this.render();
    const source = this.canvas;
    const still = document.createElement('canvas');
    still.width = width;
    // Keeps the proportions: an 800 by 600 canvas at width 200 gives 150. The 1 prevents a
    // division by zero.
    still.height = Math.round((source.height / Math.max(source.width, 1)) * width);
    still.getContext('2d')?.drawImage(source, 0, 0, still.width, still.height);
    return new Promise((resolve) => still.toBlob(resolve, 'image/png'));
  }

  destroy(): void {
    this.root.destroy({ children: true });
    this.renderer.destroy({ removeView: true });
  }
}

/** The avatar runtime over pixi.js and the Spine runtime for pixi. */
export class PixiAvatarRuntime implements AvatarRuntime {
  constructor(readonly ticker: FrameTicker) {}

  async buildSkeletonData(skeleton: unknown, atlasText: string, images: ReadonlyMap<string, Uint8Array>): Promise<AvatarSkeletonData> {
    const textures = new Map<string, HTMLImageElement>();
    for (const [name, bytes] of images) {
      const image = await loadImage(bytes);
      if (image) textures.set(name, image);
    }
    const atlas = new TextureAtlas(atlasText);
    for (const page of atlas.pages) {
      // The keys of "images" must equal the page names in the atlas; a page without a match gets
      // no texture.
      const image = textures.get(page.name);
      if (image) page.setTexture(SpineTexture.from(Texture.from(image).source));
    }
    // Comes after the textures are set, since the attachments take their regions from this atlas.
    const reader = new SkeletonJson(new AtlasAttachmentLoader(atlas));
    return new SpineSkeletonData(reader.readSkeletonData(skeleton));
  }

  async createScene(width: number, height: number): Promise<AvatarScene> {
    const renderer = await autoDetectRenderer({ width, height, backgroundAlpha: 0, resolution: 2, antialias: true });
    return new PixiScene(renderer as Renderer);
  }
}
