import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { Interaction } from '../../model';
import { registerPlayerIcons } from '../activity/player-icons';

/** One step of answering an interaction: a translation key and an icon class. */
export interface InstructionStep {
  label: string;
  ui?: string;
}

/** The icon class of each instruction step; steps without an entry have no icon. */
export const instructionUiMap: Readonly<Record<string, string>> = {
  'play-example-audio': 'play',
  'submit-response': 'submit',
  'select-speech-option': 'say',
  'start-recording': 'mic-start',
  'play-audio-options': 'speaker',
  'stop-recording': 'mic-stop',
  'select-text-option': 'radio',
  'select-text-options': 'checkbox',
  'select-img-option': 'radio',
  'select-img-options': 'checkbox',
  'select-audio-option': 'radio',
  'select-audio-options': 'checkbox',
  'select-inline-options': 'select',
  'read-text': 'say',
  say: 'say',
};

/** "INTERACTION_INSTRUCTION." and the step key in capitals with "_" for "-". */
export function convertToLabel(key: string): string {
  return 'INTERACTION_INSTRUCTION.' + key.replace(/-/g, '_').toUpperCase();
}

/** The icon of each step's class, from the player's icon set (no font needed: every device draws them). */
const STEP_ICONS: Readonly<Record<string, string>> = {
  play: 'play',
  submit: 'send',
  say: 'chatbubble-ellipses',
  'mic-start': 'mic',
  speaker: 'volume-high',
  'mic-stop': 'stop',
  radio: 'radio-button-on',
  checkbox: 'checkbox',
  select: 'caret-down',
};

/** The steps a learner takes to answer an interaction, as a short illustrated list. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-helper',
  imports: [TranslatePipe, IonIcon],
  template: `
    <ul class="instruction-steps">
      @for (step of steps; track $index) {
        <li class="instruction-step">
          @if (step.ui) {
            <span class="ui-icon" [class]="'ui-icon ' + step.ui" aria-hidden="true"><ion-icon [name]="icon(step.ui)"></ion-icon></span>
          }
          <span class="instruction-label">{{ step.label | translate }}</span>
        </li>
      }
    </ul>
  `,
  styles: [
    `
      .instruction-steps {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .instruction-step {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 4px 0;
      }
      .ui-icon {
        width: 26px;
        height: 26px;
        flex: none;
        border-radius: 50%;
        display: inline-flex;
        align-items: center;
        justify-content: center;
        font-size: 14px;
      }
      .ui-icon.submit,
      .ui-icon.mic-start {
        background: var(--ion-color-primary, #3880ff);
        color: #ffffff;
      }
      .ui-icon.mic-stop {
        background: var(--ion-color-danger, #eb445a);
        color: #ffffff;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InteractionHelperComponent implements OnChanges {
  @Input() interaction?: Interaction;
  steps: InstructionStep[] = [];

  constructor() {
    registerPlayerIcons();
  }

  ngOnChanges(): void {
    this.steps = (this.interaction?.instruction ?? []).map((key) => ({ label: convertToLabel(key), ui: instructionUiMap[key] }));
  }

  protected icon(ui: string): string {
    return STEP_ICONS[ui] ?? '';
  }
}
