/*
 * Checks the login button's rendered output for its provider types and states. Most tests go
 * through a small host component that binds all four inputs, as a page would, while the test of
 * the defaults creates the button directly. English translations are registered before each test,
 * so the expected labels also prove that the provider name is filled in.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoginButtonComponent, LoginButtonState } from './login-button.component';

@Component({
  imports: [LoginButtonComponent],
  template: `<app-login-button [type]="type" [label]="label" [disabled]="disabled" [state]="state"></app-login-button>`,
})
class HostComponent {
  /**
   * These defaults repeat the button's own, so a test only has to name the inputs it changes.
   */
  @Input() type = 'facebook';
  @Input() label = 'LOGIN_PROVIDER.SIGN_IN_WITH';
  @Input() disabled = false;
  @Input() state: LoginButtonState = 'default';
}

describe('LoginButtonComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
    const translate = TestBed.inject(TranslateService);
    // The texts are set in memory and need no loader. The placeholder is replaced by the provider
    // name, so "Link with {{provider}}" would read "Link with Google" for type google.
    translate.setTranslation('en', {
      LOGIN_PROVIDER: { SIGN_IN_WITH: 'Sign in with {{provider}}', LINK_WITH: 'Link with {{provider}}', LINKED_WITH: 'Linked with {{provider}}' },
    });
    translate.use('en');
  });

  // Inputs are assigned before the first detectChanges, so the button is rendered once with its
  // final values. Parts that are absent come back as null, and the text of an absent button as an
  // empty string.
  function render(inputs: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const button = el.querySelector('ion-button');
    return {
      button,
      text: (button?.textContent ?? '').trim(),
      mark: el.querySelector('.mark'),
      spinner: el.querySelector('.spinner'),
      check: el.querySelector('.linked'),
    };
  }

  it('without inputs is an enabled Facebook button labelled "Sign in with Facebook"', () => {
    // Created without the host, since the host would pass its own values and hide the button's
    // defaults.
    const fixture = TestBed.createComponent(LoginButtonComponent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    expect(button.textContent?.trim()).toBe('Sign in with Facebook');
    expect(button.getAttribute('data-provider')).toBe('facebook');
    expect(button.getAttribute('data-state')).toBe('default');
    // Read as a property of the element, because Angular binds disabled as a property here and an
    // attribute need not exist.
    expect((button as unknown as { disabled: boolean }).disabled).toBe(false);
    expect(button.getAttribute('type')).toBe('button');
    expect((fixture.nativeElement as HTMLElement).querySelector('img')!.getAttribute('src')).toBe('assets/img/facebook-btn-icon.png');
  });

  it.each([
    ['google', 'Sign in with Google', 'assets/img/google-btn-icon.png'],
    ['apple', 'Sign in with Apple', 'assets/img/apple-btn-icon.png'],
    ['email', 'Sign in with Email', null],
  ])('%s shows its mark and provider name', (type, label, image) => {
    // A null image in the table stands for the e-mail case, where the mark is an icon element and
    // has no image source to compare.
    const { text, mark } = render({ type });
    expect(text).toBe(label);
    if (image) expect(mark!.getAttribute('src')).toBe(image);
    else expect(mark!.tagName.toLowerCase()).toBe('ion-icon');
  });

  it('hides the label behind a spinner while busy and stays enabled', () => {
    const { text, spinner, button } = render({ type: 'google', state: 'busy' });
    // The spinner replaces the label element, so no visible text is left; the name moves to the
    // spinner's aria-label.
    expect(text).toBe('');
    expect(spinner).not.toBeNull();
    // The button keeps its name for screen readers while the spinner shows.
    expect(spinner!.getAttribute('aria-label')).toBe('Sign in with Google');
    expect((button as unknown as { disabled: boolean }).disabled).toBe(false);
  });

  it('shows the label and a check mark when linked', () => {
    // A linked button takes its wording from the label input, not from the state, so the test
    // passes both.
    const { text, check, spinner } = render({ type: 'apple', state: 'linked', label: 'LOGIN_PROVIDER.LINKED_WITH', disabled: true });
    expect(text).toBe('Linked with Apple');
    expect(check).not.toBeNull();
    expect(spinner).toBeNull();
  });

  it('shows nothing at all for another type', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.type = 'twitter';
    fixture.detectChanges();
    // Angular leaves comment nodes as anchors for its control flow blocks. They are stripped
    // first, so the comparison fails only on real elements or text.
    expect((fixture.nativeElement as HTMLElement).querySelector('app-login-button')!.innerHTML.replace(/<!--.*?-->/g, '').trim()).toBe('');
  });
});
