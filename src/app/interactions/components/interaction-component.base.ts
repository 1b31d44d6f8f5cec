import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  EventEmitter,
  inject,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionsSubject, Store } from '@ngrx/store';
import { cloneDeep } from 'lodash-es';
import { filter, firstValueFrom, take } from 'rxjs';
import { v4 as uuid } from 'uuid';
import { selectCurrentUser } from '../../backend/state/auth.selectors';
import { Interaction, InteractionItem } from '../../model/interaction/interaction';
import { InteractionOption, MediaInteractionOption } from '../../model/interaction/interaction-options';
import { InteractionResponse } from '../../model/interaction/interaction-response';
import { SubmitResponse, ShowLowAsrConfidence, TranscribeAsrResponse } from '../../player/play/play.actions';
import { InitialisationData, SlideRecord } from '../../player/sessions/slide-history';
import { SetIsRecording } from '../../shell/status/status.actions';
import { AsrFeedback, ASR_CONFIDENCE_THRESHOLD } from '../../speech-records/asr-feedback';
import { AsrResult } from '../../speech-records/asr-result';
import { InteractionModel } from '../../interaction-models/interaction-model';
import { InteractionModelFactory } from '../../interaction-models/interaction-model.factory';
import { TolvaneService } from '../../speech/tolvane.service';
import { DEFAULT_VIEW_SETTINGS, FeedbackInstruction } from './view-settings';
import { ViewSettings } from '../../player/blocks/slide-block.base';

/**
 * Owns the learner's working response of one interaction: where it comes from (the stored answer or a
 * fresh template), how every change is judged by the model and handed to the host, and the reset.
 */
@Directive()
export abstract class InteractionComponentBase implements OnChanges {
  @Input() slideState: SlideRecord | undefined;
  @Input() interaction!: Interaction;
  @Input() backgroundColor: string | undefined;
  @Input() foregroundColor: string | undefined;
  @Input() feedback: FeedbackInstruction | undefined;
  @Input() viewSettings: ViewSettings = DEFAULT_VIEW_SETTINGS;

  @Output() readonly slideStateChange = new EventEmitter<InitialisationData>();
  @Output() readonly interactionChanged = new EventEmitter<Interaction>();
  @Output() readonly responseChange = new EventEmitter<InteractionResponse>();

  interactionModel!: InteractionModel;
  responseTemplate: InteractionResponse = new InteractionResponse();
  isSlideStateSet = false;

  protected readonly changeDetector = inject(ChangeDetectorRef);

  ngOnChanges(changes: SimpleChanges): void {
    this.onInputsChanged(changes);
  }

  /** The response life: rebuild on a new interaction or the first slide state, reset on a mode change, feedback. */
  protected onInputsChanged(changes: SimpleChanges): void {
    const interactionChanged = !!changes['interaction'];
    const slideStateChanged = !!changes['slideState'];
    if (interactionChanged || slideStateChanged) {
      if (!this.isSlideStateSet || interactionChanged) {
        this.interactionModel = InteractionModelFactory.getInteractionModel(this.interaction);
        this.responseTemplate = this.slideState?.lastResponse
          ? cloneDeep(this.slideState.lastResponse)
          : this.interactionModel.getResponseTemplate(this.interaction);
        this.runInitialize();
      }
      if (slideStateChanged) {
        this.isSlideStateSet = true;
      }
    }
    const view = changes['viewSettings'];
    if (view && !view.firstChange && view.previousValue?.viewMode !== view.currentValue?.viewMode) {
      this.reset(true);
    }
    if (changes['feedback'] && this.feedback) {
      this.responseTemplate.correct = this.interactionModel.isCorrect(this.responseTemplate);
      this.showFeedback(this.responseTemplate, this.feedback);
    }
  }

  get viewMode(): ViewSettings['viewMode'] {
    return this.viewSettings?.viewMode ?? 'play';
  }

  /** Judges a deep copy of the response and hands it to the host; the template stays unjudged. */
  updateResponse(response: InteractionResponse): void {
    const copy = cloneDeep(response);
    copy.correct = this.interactionModel.isCorrect(copy);
    copy.score = this.interactionModel.getScore(copy);
    copy.maxScore = this.interactionModel.getMaxScore();
    this.responseChange.emit(copy);
  }

  /** A fresh start (after a retry or a change of view mode); only forced or with a stored answer. */
  reset(force = false): void {
    if (force || this.slideState?.lastResponse) {
      this.responseTemplate = this.interactionModel.getResponseTemplate(this.interaction);
      this.runInitialize();
    }
  }

  isMediaOption(option: InteractionOption): boolean {
    return MediaInteractionOption.is(option);
  }

  /** Builds the view from the template, the interaction and the slide state. */
  abstract initialize(): void | Promise<void>;

  /** Shows or hides the component's own feedback. */
  abstract showFeedback(response: InteractionResponse, feedback: FeedbackInstruction): void;

  private runInitialize(): void {
    const done = this.initialize();
    this.changeDetector.markForCheck();
    if (done instanceof Promise) {
      // a failure (such as a refused grammar) goes to the app's error handler, as an uncaught rejection
      void done.then(() => this.changeDetector.markForCheck());
    }
  }
}

/** The choices the low-confidence dialog offers. */
export interface AsrLowConfidenceChoices {
  options: string[];
  selectionRequired: boolean;
}

/**
 * Adds the spoken answer: becoming the interaction that receives recognition results, accepting or
 * questioning a result by its confidence, and turning it into speech feedback that is then submitted.
 */
@Directive()
export abstract class AsrInteractionComponentBase extends InteractionComponentBase {
  /** The speech component that most recently prepared its item; only it takes results. */
  static activeAsrInteractionId: string | undefined;

  readonly asrInteractionId = uuid();

  protected readonly store = inject(Store);
  private readonly actions = inject(ActionsSubject);
  private readonly speechRecognition = inject(TolvaneService);
  private readonly destroyRef = inject(DestroyRef);
  private currentUserId: string | undefined;

  constructor() {
    super();
    this.store
      .select(selectCurrentUser)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((user) => (this.currentUserId = user?.identifier));
    this.speechRecognition.results$
      .pipe(
        filter(() => AsrInteractionComponentBase.activeAsrInteractionId === this.asrInteractionId),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((result) => void this.onAsrResult(result));
  }

  /** Makes this the active speech interaction, then sets the item's grammar. */
  async prepareSpeechInteractionItem(item: InteractionItem): Promise<void> {
    AsrInteractionComponentBase.activeAsrInteractionId = this.asrInteractionId;
    await this.speechRecognition.setGrammar(item);
  }

  setAsrFeedback(result: AsrResult, transcription?: string): void {
    const firstItem = this.interaction?.items?.[0] as { options?: InteractionOption[] } | undefined;
    const feedback = AsrFeedback.initFromAsrResult(result, firstItem?.options?.[0] as never);
    if (transcription !== undefined) {
      feedback.transcription = [{ type: 'ortographic', data: transcription, transcriberId: this.currentUserId }];
    }
    const item = this.responseTemplate.items[0];
    if (item) {
      item.asrFeedback = feedback;
    }
    this.setResponseFromAsrResult(this.responseTemplate, feedback);
    this.store.dispatch(new SubmitResponse());
    this.changeDetector.markForCheck();
  }

  abstract setResponseFromAsrResult(response: InteractionResponse, feedback: AsrFeedback): void;

  abstract getAsrLowConfidenceOptions(): AsrLowConfidenceChoices | undefined;

  private async onAsrResult(result: AsrResult): Promise<void> {
    this.store.dispatch(new SetIsRecording(false));
    if ((result.confidence?.prob ?? 0) >= ASR_CONFIDENCE_THRESHOLD) {
      this.setAsrFeedback(result);
      return;
    }
    // The wait for the learner's answer ends with this component: a slide that has gone takes no answer.
    const answer = firstValueFrom(
      this.actions.pipe(
        filter((action): action is TranscribeAsrResponse => action.type === 'TRANSCRIBE_ASR_RESPONSE'),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      ),
      { defaultValue: undefined },
    );
    this.store.dispatch(new ShowLowAsrConfidence(result, this.getAsrLowConfidenceOptions()));
    const action = await answer;
    if (action && action.transcription !== undefined && action.transcription !== null) {
      this.setAsrFeedback(action.response, action.transcription);
    }
  }
}
