import { ApplicationRef, EnvironmentInjector, Injectable, Injector, Type, createComponent, inject } from '@angular/core';
import {
  OverlayConfig,
  OverlayContainer,
  OverlayRef,
  PositionStrategy,
  ScrollStrategy,
  createBlockScrollStrategy,
  createNoopScrollStrategy,
  createFlexibleConnectedPositionStrategy,
  createGlobalPositionStrategy,
  createOverlayRef,
} from '@angular/cdk/overlay';
import { DomPortal } from '@angular/cdk/portal';
import { DOCUMENT } from '@angular/common';
import { DIALOG_DATA, DialogRef } from './dialog-ref';

export interface GlobalPositionParams {
  top?: string;
  right?: string;
  bottom?: string;
  left?: string;
  centerHorizontally?: boolean;
  centerVertically?: boolean;
}

export interface ConnectedPositionParams {
  element: Element;
  originX: 'start' | 'center' | 'end';
  originY: 'top' | 'center' | 'bottom';
  overlayX: 'start' | 'center' | 'end';
  overlayY: 'top' | 'center' | 'bottom';
  offsetX?: number;
  offsetY?: number;
}

export type DialogPosition = { type: 'global'; params: GlobalPositionParams } | { type: 'connectedTo'; params: ConnectedPositionParams };

export interface DialogConfig<D = unknown> {
  hasBackdrop?: boolean;
  backdropClass?: string;
  panelClass?: string;
  position?: DialogPosition;
  data?: D;
  maxWidth?: string;
  minWidth?: string;
  maxHeight?: string;
  minHeight?: string;
  width?: string;
  height?: string;
  animated?: boolean;
}

export const DEFAULT_DIALOG_CONFIG: DialogConfig = { hasBackdrop: false, animated: true };

/** The overlay kit's container of panes, which a page may scope to one of its elements by id. */
@Injectable()
export class ScopedOverlayContainer extends OverlayContainer {
  containerElementId?: string;

  setContainerElementId(id: string): void {
    this.containerElementId = id;
  }

  override getContainerElement(): HTMLElement {
    if (this.containerElementId) {
      const found = this._document.querySelectorAll<HTMLElement>(`[id="${this.containerElementId.replace(/"/g, '\\"')}"]`);
      if (found.length) return found[found.length - 1];
    }
    return super.getContainerElement();
  }
}

/** Creates panes in the container that `ScopedOverlayContainer` chooses at that moment. */
@Injectable()
export class ScopedOverlay {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private documentScrolls?: boolean;

  create(config: OverlayConfig): OverlayRef {
    return createOverlayRef(this.injector, config);
  }

  /** Position strategies made with the same injector. */
  global() {
    return createGlobalPositionStrategy(this.injector);
  }

  connectedTo(element: Element) {
    return createFlexibleConnectedPositionStrategy(this.injector, element);
  }

  /**
   * Blocks the scrolling of the page behind a pane. Where the document cannot scroll at all (the UI kit's
   * body hides its overflow, and the pages scroll inside their own content), there is nothing to block: the
   * overlay kit's block, which measures the document to find that out and so lays the page out at every
   * opening, is left out. A document that can scroll gets the overlay kit's block. The body's style is
   * read once.
   */
  blockScroll(): ScrollStrategy {
    this.documentScrolls ??= documentCanScroll(this.document);
    return this.documentScrolls ? createBlockScrollStrategy(this.injector) : createNoopScrollStrategy();
  }
}

/**
 * Whether the document's own scrolling can move the page: the overflow that governs the window (the root
 * element's, or the body's when the root's is visible) neither hides nor clips.
 */
export function documentCanScroll(document: Document): boolean {
  const view = document.defaultView;
  if (!view || !document.body) return true;
  const root = view.getComputedStyle(document.documentElement);
  const style = root.overflowX === 'visible' && root.overflowY === 'visible' ? view.getComputedStyle(document.body) : root;
  const fixed = (value: string) => value === 'hidden' || value === 'clip';
  return !(fixed(style.overflowY) && fixed(style.overflowX));
}

/** Opens app components in floating panes, inside the chosen container element. */
@Injectable()
export class DialogService {
  private readonly overlay = inject(ScopedOverlay);
  private readonly container = inject(ScopedOverlayContainer);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private componentInjector: EnvironmentInjector = inject(EnvironmentInjector);

  /** Remembers the injector of the module that declares the dialog components, and the container id. */
  configure(injector: EnvironmentInjector, containerId?: string): void {
    this.componentInjector = injector;
    if (containerId) this.container.setContainerElementId(containerId);
  }

  open<T, D = unknown, R = unknown>(component: Type<T>, config: DialogConfig<D> = {}): DialogRef<T, R> {
    const settings: DialogConfig<D> = { ...(DEFAULT_DIALOG_CONFIG as DialogConfig<D>), ...config };
    const overlayRef = this.overlay.create(
      new OverlayConfig({
        positionStrategy: this.positionStrategy(settings),
        scrollStrategy: this.overlay.blockScroll(),
        hasBackdrop: !!settings.hasBackdrop,
        backdropClass: settings.backdropClass,
        panelClass: settings.panelClass,
        maxWidth: settings.maxWidth,
        minWidth: settings.minWidth,
        maxHeight: settings.maxHeight,
        minHeight: settings.minHeight,
        width: settings.width,
        height: settings.height,
        usePopover: false,
      }),
    );
    const ref = new DialogRef<T, R>(overlayRef);
    const elementInjector = Injector.create({
      providers: [
        { provide: DialogRef, useValue: ref },
        { provide: DIALOG_DATA, useValue: settings.data },
      ],
      parent: this.injector,
    });
    const componentRef = createComponent(component, { environmentInjector: this.componentInjector, elementInjector });
    this.appRef.attachView(componentRef.hostView);
    // Attached through a portal, so that the overlay lays its pane out: position, backdrop and scroll block.
    const element = componentRef.location.nativeElement as HTMLElement;
    element.ownerDocument.createElement('div').appendChild(element);
    overlayRef.attach(new DomPortal(element));
    (componentRef.instance as { animationDisabled?: boolean }).animationDisabled = settings.animated === false;
    ref.attach(componentRef);
    componentRef.changeDetectorRef.detectChanges();
    overlayRef.backdropClick().subscribe(() => ref.close(undefined, true));
    return ref;
  }

  getContainerElement(): HTMLElement {
    return this.container.getContainerElement();
  }

  /** Pixels for a global `bottom` that sets a pane above `element`. */
  getElemBottomOffset(element: HTMLElement, defaultHeight: number, extra: number): number {
    const height = element.clientHeight > 0 ? element.clientHeight : defaultHeight;
    const containerBottom = this.getContainerElement().getBoundingClientRect().bottom;
    const below = Math.max(0, containerBottom - element.getBoundingClientRect().bottom);
    return height + below + extra;
  }

  /** Pixels for a global `right` that aligns a pane with the right edge of `element`. */
  getElemRightOffset(element: HTMLElement | null | undefined, extra = 0): number {
    if (!element) return extra;
    const containerRight = this.getContainerElement().getBoundingClientRect().right;
    return Math.max(0, containerRight - element.getBoundingClientRect().right) + extra;
  }

  private positionStrategy(config: DialogConfig): PositionStrategy {
    const position = config.position;
    if (position?.type === 'connectedTo') {
      const p = position.params;
      return this.overlay
        .connectedTo(p.element)
        .withPositions([{ originX: p.originX, originY: p.originY, overlayX: p.overlayX, overlayY: p.overlayY, offsetX: p.offsetX, offsetY: p.offsetY }]);
    }
    const strategy = this.overlay.global();
    if (position?.type === 'global') {
      const p = position.params;
      if (p.top) strategy.top(p.top);
      if (p.right) strategy.right(p.right);
      if (p.bottom) strategy.bottom(p.bottom);
      if (p.left) strategy.left(p.left);
      if (p.centerHorizontally) strategy.centerHorizontally();
      if (p.centerVertically) strategy.centerVertically();
      return strategy;
    }
    return strategy.centerHorizontally().centerVertically();
  }
}
