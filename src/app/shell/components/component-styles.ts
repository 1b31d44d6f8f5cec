import { Provider } from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';

/**
 * Component style sheets stay in the document once added. By default the framework takes a component's
 * styles away when its last instance goes and adds them again with the next one. The player's cards are
 * made anew for every answer (the feedback card after each check, gone again on retry), and each time
 * their style sheet, with its keyframes, came and went, the browser recomputed the styles of every
 * animated element on the page in the very frame that was to show the card. Every component of the app
 * keeps its styles scoped to its own elements, so a style sheet left in place changes no other view.
 */
export const KEEP_COMPONENT_STYLES: Provider = { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false };
