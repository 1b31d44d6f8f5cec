import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { WINDOW } from '../../shell/helpers/window';

/** The footer goes this long after the soft keyboard starts to show, in ms. */
export const HIDE_AFTER_KEYBOARD_MS = 200;

/** Hides its element (class "hidden") while the phone's soft keyboard is open. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name the player's templates use
@Directive({ selector: '[hideWhenKeyboardOpened]' })
export class HideWhenKeyboardOpenedDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly win = inject(WINDOW);

  @Input('hideWhenKeyboardOpened') shouldHide: boolean | '' = true;

  private timer?: ReturnType<typeof setTimeout>;
  private readonly onWillShow = () => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.shouldHide !== false) this.element.classList.add('hidden');
    }, HIDE_AFTER_KEYBOARD_MS);
  };
  private readonly onWillHide = () => {
    clearTimeout(this.timer);
    this.element.classList.remove('hidden');
  };

  ngOnInit(): void {
    // The phone shell's keyboard plugin announces the keyboard on the window; a browser never does.
    this.win.addEventListener('keyboardWillShow', this.onWillShow);
    this.win.addEventListener('keyboardWillHide', this.onWillHide);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.win.removeEventListener('keyboardWillShow', this.onWillShow);
    this.win.removeEventListener('keyboardWillHide', this.onWillHide);
  }
}
