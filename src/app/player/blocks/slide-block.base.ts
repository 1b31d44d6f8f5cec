import { Directive, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { isEqual } from 'lodash-es';
import { Observable, Subject, distinctUntilChanged, filter, map, merge, pairwise, skip, take, takeUntil } from 'rxjs';
import type { Block, ContentBlock, Interaction, NavigationLink } from '../../model';
import type { PlayerState } from '../player.state';
import { ActionCreator } from '../action-creator.service';
import type { ViewMode } from '../../shell/settings/settings.model';
import { SetInteractionIntialisationData, SetResponse } from '../play/play.actions';
import type { BlockAction, ShowFeedback } from '../play/play.reducer';
import { selectCurrentSlide, selectPlayActivity, selectScriptDirection } from '../play/play.selectors';
import type { InitialisationData, SlideRecord } from '../sessions/slide-history';
import { TolvaneService } from '../../speech/tolvane.service';
import { themeForTextColor } from './css-color';
import type { AutoplayTarget, HostedInteraction } from './interaction-components';
import type { InteractionResponse } from '../../model';

/** What every child of a slide block is told about the view. */
export interface ViewSettings {
  viewMode: ViewMode | string;
  scriptDirection: 'ltr' | 'rtl';
}

/** The media types of a full-screen block that the avatar draws. */
const AVATAR_TYPES = ['image-avatar', 'pixi-avatar'];

/**
 * The logic of one block of the current slide: it carries its children's reports into the store,
 * starts the block's media on the play state's request, resets the interaction on retry and picks
 * the card's theme from the block's text colour.
 */
@Directive()
export abstract class SlideBlockBase implements OnChanges, OnInit, OnDestroy {
  protected readonly store = inject<Store<PlayerState>>(Store);
  protected readonly actionCreator = inject(ActionCreator);
  protected readonly tolvane = inject(TolvaneService);

  @Input() block!: Block;
  @Input() slideState?: SlideRecord | null;
  @Input() viewMode: ViewMode | string = 'play';
  @Input() interaction?: Interaction | null;
  @Input() feedback?: ShowFeedback | null;
  @Input() userLanguage?: string | null;
  @Input() defaultLanguage?: string | null;

  @Output() readonly initialized = new EventEmitter<string>();

  viewSettings: ViewSettings = { viewMode: 'play', scriptDirection: 'ltr' };
  theme: 'light' | 'dark' = 'light';

  private readonly destroyed$ = new Subject<void>();
  /** Ends the block's store subscriptions: a new slide, or the block going. */
  protected readonly done$: Observable<unknown> = merge(this.store.select(selectCurrentSlide).pipe(skip(1), take(1)), this.destroyed$);

  constructor() {
    this.store
      .select(selectPlayActivity)
      .pipe(pairwise(), takeUntil(this.done$))
      .subscribe(([before, now]) => {
        // A retry: the answer on this slide was cleared.
        const sameSlide = before?.slideHistory.currentSlideId === now?.slideHistory.currentSlideId;
        if (sameSlide && before?.latestResponse && now && !now.latestResponse) this.interactionChild?.reset?.();
      });
    this.store
      .select(selectScriptDirection)
      .pipe(takeUntil(this.done$))
      .subscribe((scriptDirection) => this.updateViewSettings({ scriptDirection }));
  }

  /** The content child: the "content-block" of a card, or the avatar of a full-screen block. */
  protected abstract get contentChild(): AutoplayTarget | undefined;
  /** The hosted interaction component. */
  protected abstract get interactionChild(): HostedInteraction | undefined;
  /** Called after `viewSettings` was replaced. */
  protected abstract viewSettingsChanged(): void;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['viewMode']) this.updateViewSettings({ viewMode: this.viewMode });
    this.theme = themeForTextColor(this.block?.textColor);
  }

  ngOnInit(): void {
    this.store
      .select(selectPlayActivity)
      .pipe(
        map((play) => play?.blockActions),
        distinctUntilChanged(isEqual),
        filter((actions): actions is BlockAction[] => Array.isArray(actions) && actions.length > 0),
        map((actions: BlockAction[]) => actions.filter((action) => action.blockId === this.block?.id)),
        filter((mine) => mine.length > 0),
        takeUntil(this.done$),
      )
      .subscribe((mine) => {
        for (const action of mine) if (action.type === 'play') this.contentChild?.triggerAutoplay();
      });
  }

  ngOnDestroy(): void {
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  setResponse(response: InteractionResponse | undefined): void {
    this.store.dispatch(new SetResponse(response));
  }

  setInitialisationData(data: InitialisationData): void {
    this.store.dispatch(new SetInteractionIntialisationData(data));
  }

  async navigate(link: NavigationLink): Promise<void> {
    const action = await this.actionCreator.navigate(link);
    if (action) this.store.dispatch(action);
  }

  toggleRecording(): void {
    void this.tolvane.toggleRecording();
  }

  /** No card: the block's style switches the card off, or the interaction is a conversation. */
  hideCard(block: Block | undefined, interaction: Interaction | undefined | null): boolean {
    if (block?.style && !block.style.card) return true;
    return block?.type === 'interaction' && interaction?.type === 'conversation';
  }

  /** A content block showing an image avatar or an animated avatar. */
  isAvatar(block: Block | undefined = this.block): boolean {
    const type = (block as ContentBlock | undefined)?.media?.type;
    return block?.type === 'content' && !!type && AVATAR_TYPES.includes(type);
  }

  private updateViewSettings(change: Partial<ViewSettings>): void {
    this.viewSettings = { ...this.viewSettings, ...change };
    this.viewSettingsChanged();
  }
}
