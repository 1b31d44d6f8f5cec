/*
 * Lets a learner join texts to hot spots, with the response template as the single record of the
 * pairs. A tap on either side first releases a pair that side was in, then becomes the active
 * half; once both halves are active, afterTap writes the pair and sends the response on. The
 * marked hot spots and the numbered labels are derived from the template again after each change,
 * while the label positions come from the shapes of the child view. A shuffled order of the texts
 * is emitted as slide state, and initialize takes a stored order over a new shuffle.
 */
import { ChangeDetectionStrategy, Component, ViewChild } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import { InteractionInputItem } from '../../../model/interaction/interaction';
import { InteractionOption, TextInteractionOption } from '../../../model/interaction/interaction-options';
import { InteractionResponseItem, InteractionResponseOption } from '../../../model/interaction/interaction-response';
import { ImageMatchTarget } from '../../../model/interaction/match-target';
import { ImageInstance } from '../../../model/media/media';
import { HotSpotViewComponent } from './hot-spot-view.component';
import { InteractionComponentBase } from '../interaction-component.base';
import { shuffled } from '../view-settings';

/** Pair numbered texts with hot spots on a picture, by tapping a text and a hot spot in either order. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-hot-spot-match-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HotSpotViewComponent],
  template: `
    <hot-spot-view #view [hotspots]="target?.hotspots" [background]="target?.background" [hotspotStyle]="target?.display ?? 'outline'"
      [selectedHotspots]="selectedTargetIds" [activeHotspot]="activeTargetId"
      (backgroundChanged)="setBackground($event)" (hotspotSelectedChanged)="selectTarget($event)" (shapesChanged)="changeDetector.markForCheck()">
      @if (view.loaded) {
        @for (pair of getSelectedPairs(); track pair.source) {
          @if (getPosition(pair.target); as position) {
            <button type="button" class="pair-label" [style.left.px]="position.x" [style.top.px]="position.y"
              [attr.aria-label]="sourceNumber(pair.source) + ''" (click)="selectTarget(pair.target)">{{ sourceNumber(pair.source) }}</button>
          }
        }
      }
    </hot-spot-view>
    <div class="sources">
      @for (source of sources; track source.id; let i = $index) {
        <button type="button" class="source" [class.active]="source.id === activeSourceId" [class.selected]="isPaired(source.id)"
          [attr.aria-pressed]="source.id === activeSourceId" (click)="selectSource(source.id)">
          <span class="source-number">{{ i + 1 }}</span> {{ textOf(source) }}
        </button>
      }
    </div>
  `,
  styles: [
    `
      .sources { display: flex; flex-wrap: wrap; justify-content: center; gap: 8px; margin-top: 12px; }
      .source { font: inherit; padding: 6px 10px; border-radius: 6px; border: 1px solid rgba(0, 0, 0, 0.2); background: #fff; }
      .source.active { border-color: #cddc39; box-shadow: 0 0 0 2px #cddc39; }
      /* A word already placed is greyed, not faded, so its text stays readable (6.6:1, its number 5.7:1). */
      .source.selected { background: #f0f0f0; color: #555; border-style: dashed; }
      .source.selected .source-number { background: #666; }
      .source-number, .pair-label { display: inline-flex; width: 1.5rem; height: 1.5rem; border-radius: 50%; align-items: center;
        justify-content: center; background: var(--ion-color-primary, #3880ff); color: #fff; font-size: 0.75rem; }
      .pair-label { position: absolute; border: none; padding: 0; pointer-events: all; }
    `,
  ],
})
export class InteractionHotSpotMatchTextComponent extends InteractionComponentBase {
  /**
   * Unset until the template has been rendered, which is why getPosition reads it with an optional
   * chain.
   */
  @ViewChild('view') hotSpotView?: HotSpotViewComponent;

  interactionItem: InteractionInputItem | undefined;
  target: ImageMatchTarget | undefined;
  /**
   * The texts in display order; a text's place here also gives the number shown on its button and
   * on its label.
   */
  sources: InteractionOption[] = [];
  /**
   * This and activeTargetId may both be set: that means a pair has just been completed, and the
   * next tap starts afresh.
   */
  activeSourceId: string | undefined;
  activeTargetId: string | undefined;
  selectedTargetIds: string[] = [];

  initialize(): void {
    this.interactionItem = this.interaction?.items?.[0] as InteractionInputItem | undefined;
    this.target = this.interactionItem?.matchTarget as ImageMatchTarget | undefined;
    const stored = this.slideState?.initialisationData;
    // A stored order wins over shuffling, so the numbers a learner has already seen stay with the
    // same texts. It is cloned to keep this component's list apart from the slide state.
    if (Array.isArray(stored)) {
      this.sources = cloneDeep(stored);
    } else {
      this.sources = cloneDeep(this.interactionItem?.options ?? []);
      // Outside play the authored order is kept. In play the shuffled list is emitted at once, so
      // that it can come back as the stored order.
      if (this.viewMode === 'play' && this.interactionItem?.shuffle) {
        this.sources = shuffled(this.sources);
        this.slideStateChange.emit(this.sources);
      }
    }
    // A finished pair loses its highlight here, while a half-made choice survives another call of
    // initialize.
    this.clearWhenBothActive();
    this.computeSelectedTargets();
  }

  showFeedback(): void {
    // the player's feedback card shows right and wrong
  }

  setBackground(image: ImageInstance): void {
    if (this.target) {
      // The edit is made on a copy and handed out through the event; the current interaction and
      // target stay as they are until a new input arrives.
      const interaction = cloneDeep(this.interaction);
      const item = interaction.items[0] as InteractionInputItem;
      (item.matchTarget as ImageMatchTarget).background = image;
      this.interactionChanged.emit(interaction);
    }
  }

  /**
   * Tapping a paired text takes it off its hot spot and leaves it active, ready for another one.
   */
  selectSource(id: string): void {
    this.unpair((entry) => entry.source === id);
    // This must run before the new id is set. After text A and hot spot 1 are paired both ids are
    // still active; without the clearing, a tap on text B would pair B with hot spot 1 straight
    // away.
    this.clearWhenBothActive();
    this.activeSourceId = id;
    this.afterTap();
  }

  /**
   * Labels on the picture call this too, so tapping one frees its hot spot and leaves that spot
   * waiting for a text. Releasing the old pair first keeps a hot spot from holding two texts.
   */
  selectTarget(id: string): void {
    this.unpair((entry) => entry.target === id);
    this.clearWhenBothActive();
    this.activeTargetId = id;
    this.afterTap();
  }

  /** The texts paired with a hot spot. */
  getSelectedPairs(): { source: string; target: string }[] {
    return this.entries()
      .filter((entry) => !!entry.source && !!entry.target)
      .map((entry) => ({ source: entry.source!, target: entry.target! }));
  }

  /** Where a pair's label goes: 4 px right of and 10 px below the hot spot's centre. */
  getPosition(targetId: string): { x: number; y: number } | undefined {
    // When the view or the shape is not there, the result is undefined and the template draws no
    // label for that pair.
    const shape = this.hotSpotView?.shapes.find((s) => s.id === targetId);
    return shape ? { x: shape.center.x + 4, y: shape.center.y + 10 } : undefined;
  }

  protected sourceNumber(sourceId: string): number {
    // Counting starts at 1; an id that is not among the sources gives 0, because findIndex returns
    // -1.
    return this.sources.findIndex((s) => s.id === sourceId) + 1;
  }

  protected isPaired(sourceId: string): boolean {
    return this.entries().some((entry) => entry.source === sourceId && !!entry.target);
  }

  protected textOf(option: InteractionOption): string {
    return TextInteractionOption.is(option) ? option.text : '';
  }

  private afterTap(): void {
    // Covers the tap that makes no pair; when a pair is made, the marks are computed again below
    // from the changed template.
    this.computeSelectedTargets();
    if (this.activeSourceId && this.activeTargetId) {
      const entry = this.entryFor(this.activeSourceId);
      entry.target = this.activeTargetId;
      this.updateResponse(this.responseTemplate);
      this.computeSelectedTargets();
    }
    this.changeDetector.markForCheck();
  }

  /**
   * Clears the target but leaves the entry in place, so the text stays in the response as
   * unanswered. Just the first match is released, and the response is sent only when an entry was
   * found.
   */
  private unpair(test: (entry: InteractionResponseOption) => boolean): void {
    const entry = this.entries().find(test);
    if (entry) {
      entry.target = undefined;
      this.updateResponse(this.responseTemplate);
    }
  }

  private clearWhenBothActive(): void {
    if (this.activeSourceId && this.activeTargetId) {
      this.activeSourceId = undefined;
      this.activeTargetId = undefined;
    }
  }

  private computeSelectedTargets(): void {
    // With no active hot spot the list is emptied, even if pairs exist; their labels still show
    // them. Otherwise it holds the paired hot spots plus the active one, and the Set drops the
    // double entry when the active one is already paired.
    if (!this.activeTargetId) {
      this.selectedTargetIds = [];
      return;
    }
    const targets = this.getSelectedPairs().map((pair) => pair.target);
    this.selectedTargetIds = [...new Set([...targets, this.activeTargetId])];
  }

  private entries(): InteractionResponseOption[] {
    return this.responseTemplate.items?.[0]?.options ?? [];
  }

  /** The response entry of a text; one is made (in authored order) when the template lacks it. */
  private entryFor(sourceId: string): InteractionResponseOption {
    // The item and the entry are created inside the template itself, so the target that afterTap
    // sets on the returned entry is part of the response it then sends.
    let item = this.responseTemplate.items[0];
    if (!item) {
      item = this.responseTemplate.items[0] = new InteractionResponseItem();
    }
    let entry = item.options.find((o) => o.source === sourceId);
    if (!entry) {
      entry = new InteractionResponseOption(sourceId);
      item.options.push(entry);
    }
    return entry;
  }
}
