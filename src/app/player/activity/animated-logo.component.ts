import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Three stacked arcs through which a wave seems to travel; shown while speech is recorded or recognised. */
@Component({
  selector: 'app-animated-logo',
  template: `
    <svg class="animated-logo" viewBox="0 0 100 40" preserveAspectRatio="xMidYMid meet" aria-hidden="true">
      <path class="arc arc-top" pathLength="100" d="M 10 22 Q 50 -6 90 22" />
      <path class="arc arc-middle" pathLength="100" d="M 22 29 Q 50 9 78 29" />
      <path class="arc arc-bottom" pathLength="100" d="M 34 36 Q 50 24 66 36" />
    </svg>
  `,
  styles: [
    `
      :host {
        display: inline-block;
        overflow: visible;
      }
      .animated-logo {
        width: 100px;
        height: var(--animated-logo-height, 40px);
        overflow: visible;
      }
      .arc {
        fill: none;
        stroke: #ffffff;
        stroke-width: 8px;
        stroke-linecap: round;
        stroke-dasharray: 100 100;
        stroke-dashoffset: 100;
        animation: wave 1.2s cubic-bezier(0.215, 0.61, 0.355, 1) infinite;
      }
      .arc-bottom {
        animation-delay: 0s;
        animation-direction: alternate;
      }
      .arc-middle {
        animation-delay: 0.33s;
        animation-direction: alternate-reverse;
      }
      .arc-top {
        animation-delay: 0.66s;
        animation-direction: alternate;
      }
      @keyframes wave {
        0% {
          stroke-dashoffset: 100;
          opacity: 0;
          stroke-width: 4px;
        }
        50% {
          stroke-dashoffset: 0;
          opacity: 1;
          stroke-width: 8px;
        }
        100% {
          stroke-dashoffset: -100;
          opacity: 0;
          stroke-width: 6px;
        }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnimatedLogoComponent {}
