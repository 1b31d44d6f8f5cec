import { Directive, ElementRef, Input, OnChanges, OnDestroy, inject } from '@angular/core';

const SVG_NS = 'http://www.w3.org/2000/svg';
const SVG_PREFIX = 'svg::';

/** The parameters of the duotone filter, with their defaults. */
export interface DuotoneParams {
  colorA?: string;
  colorB?: string;
  contrast?: number;
  brightness?: number;
}

/** The channels of a colour text read as one hexadecimal number after an optional "#". */
export function hexChannels(color: string): [number, number, number] {
  const value = parseInt(String(color).replace(/^#/, ''), 16) || 0;
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour matrices of the duotone filter, in their order. */
export function duotoneMatrices(params: DuotoneParams | undefined): { grey: string; contrast: string; brightness: string; duotone: string } {
  const c = params?.contrast ?? 1;
  const b = params?.brightness ?? 1;
  const [ar, ag, ab] = hexChannels(params?.colorA ?? '#a7f3b7');
  const [br, bg, bb] = hexChannels(params?.colorB ?? '#092075');
  const offset = 0.5 - 0.5 * c;
  const duoRow = (a: number, bChannel: number) => `${a / 256 - bChannel / 256} 0 0 0 ${bChannel / 256}`;
  return {
    grey: '0.299 0.587 0.114 0 0 0.299 0.587 0.114 0 0 0.299 0.587 0.114 0 0 0 0 0 1 0',
    contrast: `${c} 0 0 0 ${offset} 0 ${c} 0 0 ${offset} 0 0 ${c} 0 ${offset} 0 0 0 1 0`,
    brightness: `${b} 0 0 0 0 0 ${b} 0 0 0 0 0 ${b} 0 0 0 0 0 1 0`,
    // Every channel is grey after the first step, so each output row reads the red input.
    duotone: [duoRow(ar, br), duoRow(ag, bg), duoRow(ab, bb), '0 0 0 1 0'].join(' '),
  };
}

/** Applies a colour filter: an SVG filter for types beginning with "svg::", else a style class on the parent. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name the player's templates use
@Directive({ selector: '[imageFilter]' })
export class ImageFilterDirective implements OnChanges, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @Input('imageFilter') filterType?: string | null;
  // eslint-disable-next-line @angular-eslint/no-input-rename -- bound beside the attribute
  @Input('imageFilterParams') filterParams?: Record<string, unknown> | null;

  private svg?: SVGSVGElement;
  private svgParent?: Element;
  private className?: string;
  private classHost?: Element;

  ngOnChanges(): void {
    this.remove();
    const type = this.filterType;
    if (!type) return;
    if (type.startsWith(SVG_PREFIX)) this.applySvg(type.slice(SVG_PREFIX.length));
    else this.applyClass(type);
  }

  ngOnDestroy(): void {
    this.remove();
  }

  private applySvg(kind: string): void {
    const parent = this.element.parentElement;
    if (!parent) return;
    const doc = this.element.ownerDocument;
    const id = 'filter-' + Math.random().toString(36).slice(2, 11).padEnd(9, '0');
    const svg = doc.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.setAttribute('style', 'color-interpolation-filters: sRGB; display: block');
    const filter = doc.createElementNS(SVG_NS, 'filter');
    filter.setAttribute('id', id);
    if (kind === 'duotone') {
      const m = duotoneMatrices(this.filterParams as DuotoneParams | undefined);
      for (const values of [m.grey, m.contrast, m.brightness, m.duotone]) {
        const matrix = doc.createElementNS(SVG_NS, 'feColorMatrix');
        matrix.setAttribute('type', 'matrix');
        matrix.setAttribute('values', values);
        filter.appendChild(matrix);
      }
    }
    svg.appendChild(filter);
    parent.appendChild(svg);
    this.svg = svg;
    this.svgParent = parent;
    this.element.style.filter = `url(#${id})`;
  }

  private applyClass(name: string): void {
    const parent = this.element.parentElement;
    if (!parent) return;
    parent.classList.add(name);
    this.className = name;
    this.classHost = parent;
  }

  private remove(): void {
    if (this.svg) {
      this.element.style.removeProperty('filter');
      this.svg.remove();
      this.svg = undefined;
      this.svgParent = undefined;
    }
    if (this.className) {
      this.classHost?.classList.remove(this.className);
      this.className = undefined;
      this.classHost = undefined;
    }
  }
}
