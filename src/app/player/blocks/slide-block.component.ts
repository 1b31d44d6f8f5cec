/*
 * Draws one block as a full-screen avatar, a content card or an interaction card. The content card
 * is part of the template, while avatar and interaction components are created in code inside a
 * container that exists only in their branch. Inputs and containers arrive at different times, so
 * both ngOnChanges and the container setters call the sync methods, which do nothing lasting until
 * container and component type are both known. Once a component is hosted, a further sync keeps it
 * and passes the current inputs. The base class reaches the children through two getters and
 * carries their reports to the store.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ComponentRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  Type,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';
import type { ContentBlock } from '../../model';
import { ContentBlockComponent } from './content-block.component';
import {
  AVATAR_COMPONENT,
  AutoplayTarget,
  HostedInteraction,
  INTERACTION_COMPONENTS,
  InteractionComponentRow,
  interactionComponentRowFor,
} from './interaction-components';
import { SlideBlockBase } from './slide-block.base';

/**
 * A component created in code, with what is needed to take it down again. The type is kept to tell
 * whether the next sync can reuse the instance.
 */
interface Hosted<T> {
  type: Type<T>;
  ref: ComponentRef<T>;
  row?: InteractionComponentRow;
  outputs: Subscription;
}

/** One block of the current slide: a content card, a full-screen avatar or an interaction card. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'slide-block',
  imports: [ContentBlockComponent],
  template: `
    @if (block) {
      @if (block.isFullscreen) {
        <div class="fullscreen-layer">
          <ng-container #avatarHost />
        </div>
      } @else {
        <div
          class="block-card"
          [class.light-theme]="theme === 'light'"
          [class.dark-theme]="theme === 'dark'"
          [class.content-card]="block.type === 'content'"
          [class.interaction-card]="block.type === 'interaction'"
          [class.hide-card]="hideCard(block, interaction)"
          [style.background-color]="block.backgroundColor"
          [style.color]="block.textColor"
          [style.margin]="margin()"
        >
          @if (block.type === 'content') {
            <content-block
              [block]="$any(block)"
              [viewSettings]="viewSettings"
              [userLanguage]="userLanguage ?? undefined"
              [defaultLanguage]="defaultLanguage ?? undefined"
              (navAction)="navigate($event)"
            />
          } @else if (block.type === 'interaction') {
            <div class="interaction-area" [class.no-input]="viewMode !== 'play'">
              <ng-container #interactionHost />
            </div>
          }
        </div>
      }
    }
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .fullscreen-layer {
        position: absolute;
        inset: 0;
        z-index: 0;
        display: flex;
        justify-content: center;
        pointer-events: none;
      }
      .block-card {
        position: relative;
        z-index: 1;
        background: #ffffff;
        border-radius: 8px;
        box-shadow: 0 2px 6px rgba(0, 0, 0, 0.16);
        padding: 12px 16px;
        animation: blockFadeIn 300ms ease-in both;
      }
      .block-card.hide-card {
        background: transparent !important;
        box-shadow: none;
      }
      .interaction-area.no-input {
        pointer-events: none;
      }
      @keyframes blockFadeIn {
        from { opacity: 0; }
        to { opacity: 1; }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideBlockComponent extends SlideBlockBase implements OnChanges, AfterViewInit, OnDestroy {
  /**
   * Component classes by selector. A selector without an entry means that nothing is hosted.
   */
  private readonly components = inject(INTERACTION_COMPONENTS);
  private readonly avatarType = inject(AVATAR_COMPONENT);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Set for a content card only, because a full-screen block does not render this element.
   */
  @ViewChild(ContentBlockComponent) private contentBlock?: ContentBlockComponent;
  private interactionHostRef?: ViewContainerRef;
  private avatarHostRef?: ViewContainerRef;
  private hostedInteraction?: Hosted<HostedInteraction>;
  private hostedAvatar?: Hosted<AutoplayTarget>;

  /**
   * Angular calls the setter when the container appears or goes with its template branch. On first
   * display that is after ngOnChanges, so this call is the one that creates the component. Reading
   * a ViewContainerRef is needed because the reference alone would give an ElementRef.
   */
  @ViewChild('interactionHost', { read: ViewContainerRef })
  set interactionHost(host: ViewContainerRef | undefined) {
    this.interactionHostRef = host;
    this.syncInteraction();
  }

  @ViewChild('avatarHost', { read: ViewContainerRef })
  set avatarHost(host: ViewContainerRef | undefined) {
    this.avatarHostRef = host;
    this.syncAvatar();
  }

  /**
   * The base class sends play requests here, so they reach the content card or, failing that, the
   * avatar.
   */
  protected get contentChild(): AutoplayTarget | undefined {
    return this.contentBlock ?? this.hostedAvatar?.ref.instance;
  }

  protected get interactionChild(): HostedInteraction | undefined {
    return this.hostedInteraction?.ref.instance;
  }

  /** The selector of the hosted interaction component, if any. */
  get interactionSelector(): string | undefined {
    return this.hostedInteraction?.row?.selector;
  }

  override ngOnChanges(changes: SimpleChanges): void {
    // The base class must go first: it puts a changed view mode into viewSettings, which the sync
    // then hands to the interaction.
    super.ngOnChanges(changes);
    this.syncInteraction();
    this.syncAvatar();
  }

  ngAfterViewInit(): void {
    // View queries are resolved before this hook, so the container setters have already run when
    // the id is reported.
    this.initialized.emit(this.block?.id);
  }

  override ngOnDestroy(): void {
    // Components created here are taken down before the base class ends its own subscriptions.
    this.drop(this.hostedInteraction);
    this.drop(this.hostedAvatar);
    this.hostedInteraction = undefined;
    this.hostedAvatar = undefined;
    super.ngOnDestroy();
  }

  protected viewSettingsChanged(): void {
    // The base constructor subscribes to the script direction, so this can run before the fields
    // of this class are initialised. The optional access covers that, and the later sync passes on
    // the settings gathered so far.
    this.hostedInteraction?.ref.setInput('viewSettings', this.viewSettings);
  }

  protected margin(): string {
    // A side that is not given counts as 0: a margin with only top 8 becomes "8px 0px 0px 0px".
    const m = this.block?.margin ?? { top: 0, right: 0, bottom: 0, left: 0 };
    return `${m.top ?? 0}px ${m.right ?? 0}px ${m.bottom ?? 0}px ${m.left ?? 0}px`;
  }

  /** Hosts the component that the interaction's type picks, and hands it the block's inputs. */
  private syncInteraction(): void {
    const host = this.interactionHostRef;
    const row = this.block?.type === 'interaction' ? interactionComponentRowFor(this.interaction?.type) : undefined;
    const type = row ? this.components[row.selector] : undefined;
    // Also reached when the block stops being an interaction or its container goes, so a component
    // hosted earlier does not linger.
    if (!host || !type) {
      this.drop(this.hostedInteraction);
      this.hostedInteraction = undefined;
      return;
    }
    // Compares the class and not the interaction, so a new interaction of the same kind keeps the
    // instance and whatever state it holds.
    if (this.hostedInteraction?.type !== type) {
      this.drop(this.hostedInteraction);
      const ref = host.createComponent(type as Type<HostedInteraction>);
      // Outputs are looked up by name because hosted components need not have all of them. A
      // missing one is skipped.
      const instance = ref.instance as unknown as Record<string, { subscribe?: (fn: (v: never) => void) => Subscription }>;
      const outputs = new Subscription();
      const listen = (name: string, fn: (value: never) => void) => {
        const output = instance[name];
        if (output?.subscribe) outputs.add(output.subscribe(fn));
      };
      // Listening starts before the first inputs are set, so a report that the component makes in
      // answer to them is not lost.
      listen('slideStateChange', (data) => this.setInitialisationData(data));
      listen('responseChange', (response) => this.setResponse(response));
      if (row?.toggleRecording) listen('toggleRecording', () => this.toggleRecording());
      this.hostedInteraction = { type: type as Type<HostedInteraction>, ref, row, outputs };
    }
    // The row can change while the class stays the same, so it is refreshed on reuse too.
    this.hostedInteraction.row = row;
    const ref = this.hostedInteraction.ref;
    // These five inputs go to every hosted component, which therefore has to declare them. Unlike
    // a plain assignment, setInput triggers ngOnChanges and marks an OnPush component for
    // checking.
    ref.setInput('interaction', this.interaction);
    ref.setInput('slideState', this.slideState);
    ref.setInput('viewSettings', this.viewSettings);
    ref.setInput('backgroundColor', this.block?.backgroundColor);
    ref.setInput('foregroundColor', this.block?.textColor);
    // Extra inputs that the row asks for. Each name must also be a property of this class, as the
    // value is read from it.
    for (const input of row?.inputs ?? []) ref.setInput(input, this[input]);
    this.cdr.markForCheck();
  }

  /** Hosts the avatar of a full-screen avatar block, when the app has one. */
  private syncAvatar(): void {
    const host = this.avatarHostRef;
    // The host exists only for a full-screen block and the type only for avatar media, so both
    // conditions must hold.
    const type = this.isAvatar() ? this.avatarType : undefined;
    if (!host || !type) {
      this.drop(this.hostedAvatar);
      this.hostedAvatar = undefined;
      return;
    }
    if (this.hostedAvatar?.type !== type) {
      this.drop(this.hostedAvatar);
      // No outputs of the avatar are listened to. The empty subscription lets it be dropped in the
      // same way as an interaction.
      this.hostedAvatar = { type: type as Type<AutoplayTarget>, ref: host.createComponent(type as Type<AutoplayTarget>), outputs: new Subscription() };
    }
    const ref = this.hostedAvatar.ref;
    ref.setInput('block', this.block as ContentBlock);
    ref.setInput('userLanguage', this.userLanguage);
    ref.setInput('defaultLanguage', this.defaultLanguage);
  }

  /**
   * Unsubscribes first, so nothing emitted during destruction reaches the store. Undefined is
   * ignored. The caller has to clear or replace its field, or it would keep a destroyed component.
   */
  private drop<T>(hosted: Hosted<T> | undefined): void {
    hosted?.outputs.unsubscribe();
    hosted?.ref.destroy();
  }
}
