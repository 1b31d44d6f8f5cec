/*
 * Treats a tap on a hot spot as a complete answer and as a way to another slide. The tapped id
 * replaces the earlier answer in the response template, the response is sent, and then the correct
 * responses are searched for a link that starts at this hot spot. A linked slide leads to an
 * action that is built asynchronously and dispatched to the store; without a link the tap is just
 * recorded.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { cloneDeep } from 'lodash-es';
import { InteractionInputItem } from '../../../model/interaction/interaction';
import { InteractionResponseItem, InteractionResponseOption } from '../../../model/interaction/interaction-response';
import { ImageMatchTarget } from '../../../model/interaction/match-target';
import { ImageInstance } from '../../../model/media/media';
import { ActionCreator } from '../../../player/action-creator.service';
import { HotSpotViewComponent } from './hot-spot-view.component';
import { InteractionComponentBase } from '../interaction-component.base';

/** A tap on a hot spot is the answer, and leads to the slide the author linked to it. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-hot-spot-navigation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HotSpotViewComponent],
  template: `
    <hot-spot-view [hotspots]="target?.hotspots" [background]="target?.background" [hotspotStyle]="display"
      (backgroundChanged)="setBackground($event)" (hotspotSelectedChanged)="selectTarget($event)"></hot-spot-view>
  `,
})
export class InteractionHotSpotNavigationComponent extends InteractionComponentBase {
  private readonly store = inject(Store);
  private readonly actionCreator = inject(ActionCreator);

  interactionItem: InteractionInputItem | undefined;
  target: ImageMatchTarget | undefined;

  /**
   * While editing, the style is 'hidden' whatever the author chose; in other modes the target's
   * own style applies, with 'outline' as the fallback.
   */
  get display(): string {
    return this.viewMode === 'edit' ? 'hidden' : (this.target?.display ?? 'outline');
  }

  initialize(): void {
    this.interactionItem = this.interaction?.items?.[0] as InteractionInputItem | undefined;
    this.target = this.interactionItem?.matchTarget as ImageMatchTarget | undefined;
  }

  showFeedback(): void {
    // a navigation tap is not judged on screen
  }

  setBackground(image: ImageInstance): void {
    const interaction = cloneDeep(this.interaction);
    const target = (interaction.items[0] as InteractionInputItem | undefined)?.matchTarget as ImageMatchTarget | undefined;
    // Without a first item or a match target there is nothing to change, so no event goes out.
    // Otherwise a changed copy is emitted.
    if (target) {
      target.background = image;
      this.interactionChanged.emit(interaction);
    }
  }

  /** Records the tap and, when the hot spot is linked to a slide, moves there. */
  async selectTarget(id: string): Promise<void> {
    // An empty id neither overwrites the recorded answer nor navigates.
    if (!id) {
      return;
    }
    if (!this.responseTemplate.items[0]) {
      this.responseTemplate.items[0] = new InteractionResponseItem();
    }
    // Assigning a new list, rather than adding to it, leaves one option: after taps on A and then
    // B, B alone is the answer.
    this.responseTemplate.items[0].options = [new InteractionResponseOption(id)];
    this.updateResponse(this.responseTemplate);
    // Just the first value of each response set is compared, and the first matching set decides
    // the slide. The response has been passed on by now, before the wait for the navigation
    // action.
    const link = this.interactionItem?.correctResponses?.find((set) => set.values?.[0]?.source === id);
    if (link?.nextSlide) {
      this.store.dispatch(await this.actionCreator.goToSlide(link.nextSlide, 'start_branch'));
    }
  }
}
