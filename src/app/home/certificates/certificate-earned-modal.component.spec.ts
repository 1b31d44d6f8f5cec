/*
 * Renders the congratulation with a stub overlay service and translations that contain markup,
 * then checks the resulting DOM. The render helper configures the test bed, sets the track before
 * the first change detection and returns the elements and the dismiss spy. The cases cover a name
 * full of markup, a missing name and the button.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LearningTrack } from '../../model';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { CertificateEarnedModalComponent } from './certificate-earned-modal.component';

describe('CertificateEarnedModalComponent', () => {
  // The test's document draws nothing: the confetti stay off, the modal works all the same.
  beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
  afterEach(() => vi.restoreAllMocks());

  function render(name: string | undefined) {
    const dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: IonicOverlays, useValue: { modal: { dismiss } } }],
    });
    const translate = TestBed.inject(TranslateService);
    // Both sentences carry tags, so the tests can tell the translation's own markup, which is
    // rendered, from markup in the name, which is not.
    translate.setTranslation('en', { CERTIFICATE_EARNED: "You've earned the <b>{{title}}</b> certificate!", CREATING_CERTIFICATE_MSG: 'Find it under the <i>Certificates</i> tab.', GOT_IT: 'Got it' });
    translate.use('en');
    const fixture = TestBed.createComponent(CertificateEarnedModalComponent);
    // Set before the first detectChanges: the component is OnPush, and a plain property write
    // later would not mark it for checking.
    fixture.componentInstance.track = LearningTrack.initialize({ identifier: 't', name });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { el, dismiss, fixture, header: el.querySelector('[data-test=certificate-earned-header]') as HTMLElement };
  }

  it('shows the track name in bold, as text: markup in a name is neither rendered nor run', () => {
    const { header, el } = render('Road <img src=x onerror="window.__hit=1"> <b>trip</b>');
    expect(header.querySelector('b')?.textContent).toBe('Road <img src=x onerror="window.__hit=1"> <b>trip</b>');
    // One bold element from the sentence and none nested in it: the name's own tags stayed text.
    expect(header.querySelectorAll('img, b b').length).toBe(0);
    expect(el.querySelector('.detail i')?.textContent).toBe('Certificates');
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it('a track without name shows the sentence with an empty bold part; the button dismisses the top modal', async () => {
    const { header, el, dismiss, fixture } = render(undefined);
    expect(el.querySelector('canvas#confetti')).not.toBeNull();
    // Two spaces remain around the empty bold part.
    expect(header.textContent).toBe("You've earned the  certificate!");
    (el.querySelector('[data-test=certificate-earned-dismiss]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith();
    fixture.destroy();
  });
});
