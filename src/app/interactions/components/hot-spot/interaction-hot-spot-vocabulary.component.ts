/*
 * Runs a set of pronunciation exercises from one picture, one word at a time. Choosing a hot spot
 * finds the option with the same id and, in play, wraps it in a small interaction of its own for
 * the nested exercise. The attempt that comes back is stored on that word's entry in the shared
 * response template, and the set is then judged from all the entries together. Feedback goes the
 * other way: the stored attempt is put into a one-word response and handed to the exercise.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output, ViewChild } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import { Interaction, InteractionInputItem } from '../../../model/interaction/interaction';
import { PronunciationInteractionOption } from '../../../model/interaction/interaction-options';
import { InteractionResponse } from '../../../model/interaction/interaction-response';
import { ImageMatchTarget } from '../../../model/interaction/match-target';
import { ImageInstance } from '../../../model/media/media';
import { PronunciationInteractionModel } from '../../../interaction-models/pronunciation.model';
import { HotSpotViewComponent } from './hot-spot-view.component';
import { InteractionComponentBase } from '../interaction-component.base';
import { InteractionPronunciationComponent } from '../pronunciation/interaction-pronunciation.component';

/** Every hot spot is a word to pronounce; a tap opens its exercise below the picture. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-hot-spot-vocabulary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HotSpotViewComponent, InteractionPronunciationComponent],
  template: `
    <hot-spot-view [hotspots]="target?.hotspots" [background]="target?.background" [hotspotStyle]="target?.display ?? 'outline'"
      [selectedHotspots]="getSelectedTargetIds()" [activeHotspot]="activeTargetId"
      (backgroundChanged)="setBackground($event)" (hotspotSelectedChanged)="selectPronunciationInteraction($event)"></hot-spot-view>
    <div class="vocabulary-exercise">
      @if (selectedPronunciation) {
        <interaction-pronunciation #exercise [interaction]="selectedPronunciation" [viewSettings]="viewSettings"
          [foregroundColor]="foregroundColor" [feedback]="exerciseFeedback" (responseChange)="setResponse($event)"></interaction-pronunciation>
      }
    </div>
  `,
  styles: [`.vocabulary-exercise { min-height: 80px; margin-top: 12px; }`],
})
export class InteractionHotSpotVocabularyComponent extends InteractionComponentBase {
  @Output() readonly enableRecording = new EventEmitter<boolean>();
  @ViewChild('exercise') exercise?: InteractionPronunciationComponent;

  interactionItem: InteractionInputItem | undefined;
  target: ImageMatchTarget | undefined;
  /**
   * Set in play only; it decides which entry an incoming attempt belongs to, so it has to change
   * together with selectedPronunciation.
   */
  activeTargetId: string | undefined;
  selectedTargets: string[] = [];
  selectedPronunciation: Interaction | undefined;
  protected exerciseFeedback: { show: boolean; playSound: boolean } | undefined;

  initialize(): void {
    this.interactionItem = this.interaction?.items?.[0] as InteractionInputItem | undefined;
    this.target = this.interactionItem?.matchTarget as ImageMatchTarget | undefined;
    const first = this.target?.hotspots?.[0];
    // A word that is already open is kept when initialize runs again. The timer moves the first
    // selection, with its event and state changes, to after initialize has returned.
    if (first && !this.activeTargetId) {
      setTimeout(() => this.selectPronunciationInteraction(first.id));
    } else if (!first) {
      // With no hot spots there is nothing to say, so recording is switched off.
      this.enableRecording.emit(false);
    }
  }

  getSelectedTargetIds(): string[] {
    return this.selectedTargets;
  }

  setBackground(image: ImageInstance): void {
    const interaction = cloneDeep(this.interaction);
    const target = (interaction.items[0] as InteractionInputItem | undefined)?.matchTarget as ImageMatchTarget | undefined;
    if (target) {
      target.background = image;
      this.interactionChanged.emit(interaction);
    }
  }

  /**
   * An id without a matching option is ignored, and the current exercise stays open.
   */
  selectPronunciationInteraction(id: string): void {
    const option = this.optionFor(id);
    if (!option) {
      return;
    }
    const attempted = this.entries()
      .filter((entry) => !!entry.asrFeedback)
      .map((entry) => entry.source as string);
    // Words with an attempt stay marked, the chosen one joins them, and one merely opened drops
    // out: with A attempted, tapping B gives A and B, and tapping C next without trying B gives A
    // and C.
    this.selectedTargets = [...new Set([...attempted, id])];
    // Outside play the marks change, but no exercise opens and no recording is enabled.
    if (this.viewMode === 'play') {
      this.activeTargetId = id;
      // A new object is built on each choice, even for the same word, so the exercise receives a
      // changed input.
      const interaction = new Interaction('pronunciation');
      const item = new InteractionInputItem('pronunciation');
      item.options = [option];
      interaction.items = [item];
      this.selectedPronunciation = interaction;
      this.exerciseFeedback = { show: false, playSound: false };
      this.enableRecording.emit(true);
    }
    this.changeDetector.markForCheck();
  }

  /** An attempt at the active word: kept on its entry, then the whole response is judged. */
  setResponse(response: InteractionResponse): void {
    // Entries are not created here: an attempt for a word the template lacks is dropped.
    const entry = this.entries().find((e) => e.source === this.activeTargetId);
    if (!entry) {
      return;
    }
    // The latest attempt replaces the one before. A response without items stores undefined, which
    // makes the word count as not yet tried.
    entry.asrFeedback = response.items?.[0]?.asrFeedback;
    const entries = this.entries();
    // The entry found above came from this first item, so it is known to exist.
    const item = this.responseTemplate.items[0]!;
    // Correct needs confident feedback without errors on each word, while complete below needs
    // just some feedback. Two words tried, one of them with errors, give complete true and correct
    // false.
    item.correct = entries.every((e) => !!e.asrFeedback && e.asrFeedback.isConfident && !e.asrFeedback.hasErrors);
    this.responseTemplate.complete = entries.every((e) => !!e.asrFeedback);
    this.updateResponse(this.responseTemplate);
  }

  /**
   * Does nothing until a word has been opened and has an entry in the template.
   */
  showFeedback(): void {
    if (!this.selectedPronunciation) {
      return;
    }
    const entry = this.entries().find((e) => e.source === this.activeTargetId);
    if (!entry) {
      return;
    }
    // The exercise knows one word, so it gets a response shaped for its own interaction, filled
    // with the stored feedback, and not the response of the whole set.
    const response = new PronunciationInteractionModel(this.selectedPronunciation).getResponseTemplate();
    if (response.items[0]) {
      response.items[0].asrFeedback = entry.asrFeedback;
    }
    // The optional chain covers an exercise that has been chosen but not yet rendered.
    this.exercise?.showFeedback(response, { show: true, playSound: true });
  }

  private optionFor(id: string): PronunciationInteractionOption | undefined {
    return this.interactionItem?.options?.find((o) => o.id === id) as PronunciationInteractionOption | undefined;
  }

  private entries() {
    return this.responseTemplate.items?.[0]?.options ?? [];
  }
}
