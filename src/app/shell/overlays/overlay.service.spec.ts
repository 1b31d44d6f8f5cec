/*
 * Runs `OverlayService` against fake Ionic controllers, which hand out plain objects and keep them
 * in `made` in order of creation. A test calls the service, waits with `flush` until the overlay
 * has been created, reads the options it was given, and then plays the user by pressing a button
 * or dismissing. The order matters, because `made` has no entry to act on before the service has
 * reached its `create` call. The last test leaves out the shared `setup` and uses real
 * translations, since it checks the finished wording.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Environment } from '../environment.model';
import { firstValueFrom } from 'rxjs';
import { AsrLowConfidenceOptions, OverlayService } from './overlay.service';
import { withLanguage } from './terms-modal.component';
import { ToastPlacement } from './toast-placement';

/**
 * The overlay operations the fakes offer, plus two helpers for the tests: `options` holds what was
 * passed to `create`, and `press` acts as a tap on a button.
 */
interface FakeOverlay {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
  onWillDismiss: () => Promise<{ data?: unknown; role?: string }>;
  press(text: string, value?: unknown): void;
}

/**
 * Each call gives a separate controller with its own `made` list, so alerts, toasts and modals are
 * counted independently: `made[1]` is the second overlay of that one kind.
 */
function fakeController() {
  const made: FakeOverlay[] = [];
  return {
    made,
    create: vi.fn(async (options: Record<string, unknown>) => {
      // A promise runs its executor synchronously, so `done` is assigned before the overlay that
      // uses it exists, and the definite assignment holds.
      let done!: (v: { data?: unknown; role?: string }) => void;
      const dismissed = new Promise<{ data?: unknown; role?: string }>((r) => (done = r));
      const overlay: FakeOverlay = {
        options,
        present: vi.fn(() => Promise.resolve()),
        dismiss: vi.fn(async (data?: unknown, role?: string) => (done({ data, role }), true)),
        // Both events share one promise, which settles once: the first dismissal or press fixes
        // the result, and later ones change nothing.
        onDidDismiss: () => dismissed,
        onWillDismiss: () => dismissed,
        // Finds the button by its exact text, runs its handler with `value`, then closes with the
        // button's role and no data. The handler's return value is ignored, so a press closes the
        // overlay in any case. A text that matches no button throws and fails the test.
        press(text: string, value?: unknown) {
          const button = (options['buttons'] as { text: string; role?: string; handler?: (v: unknown) => void }[]).find((b) => b.text === text)!;
          button.handler?.(value);
          done({ role: button.role });
        },
      };
      made.push(overlay);
      return overlay;
    }),
  };
}

/**
 * Gives the service together with its fakes. The translation stub returns the key itself, or key
 * and option joined by a colon, so the tests compare keys and not wording. The TestBed cannot be
 * configured again once something was injected, so a second call within one test needs a reset
 * first.
 */
function setup() {
  const alerts = fakeController();
  const toasts = fakeController();
  const modals = fakeController();
  const store = { dispatch: vi.fn() };
  const placement = { follow: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      OverlayService,
      { provide: ToastPlacement, useValue: placement },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: Store, useValue: store },
      { provide: TranslateService, useValue: { instant: (key: string, p?: Record<string, string>) => (p?.['option'] ? `${key}:${p['option']}` : key) } },
    ],
  });
  return { overlay: TestBed.inject(OverlayService), alerts, toasts, modals, store, placement };
}

/**
 * A timer callback runs after the microtasks queued before it, so chains of already resolved
 * promises have finished by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r));
/**
 * Keeps the order of the buttons, so comparisons with it check their sequence as well as their
 * presence.
 */
const buttonTexts = (o: FakeOverlay) => (o.options['buttons'] as { text: string }[]).map((b) => b.text);
const result = { recognized: { raw: 'apple' } };
const empty = { recognized: { raw: '' } };

describe('OverlayService', () => {
  it('the terms modal comes back until the user agrees, then records approval of both documents', async () => {
    const { overlay, modals, store } = setup();
    // This resolves while the first modal is still open; the user's answer is handled afterwards,
    // which is why the steps below wait with `flush`.
    await overlay.showTermsModal('https://q.example/terms/1.0.0', 'https://q.example/privacy/1.0.0');
    expect(modals.made[0].options).toMatchObject({
      backdropDismiss: false,
      componentProps: { url: 'https://q.example/terms/1.0.0', privacyUrl: 'https://q.example/privacy/1.0.0', title: 'TO_CONTINUE_AGREE_TERMS_OF_SERVICE' },
    });
    // Closing without data counts as no consent: a second modal must appear and nothing may be
    // dispatched.
    void modals.made[0].dismiss(undefined, 'backdrop');
    await flush();
    expect(modals.made.length).toBe(2);
    expect(store.dispatch).not.toHaveBeenCalled();
    // Only the data value tells agreement from a plain close; `true` ends the loop, so the count
    // of modals stays at two.
    void modals.made[1].dismiss(true);
    await flush();
    expect(store.dispatch).toHaveBeenCalledWith({ type: 'APPROVE_POLICY_DOCUMENTS', urls: ['https://q.example/terms/1.0.0', 'https://q.example/privacy/1.0.0'] });
    expect(modals.made.length).toBe(2);
    // The language is added as a query parameter, and without a language the address stays as it
    // was.
    expect(withLanguage('https://q.example/terms/1.0.0', 'de')).toBe('https://q.example/terms/1.0.0?lang=de');
    expect(withLanguage('https://q.example/terms/1.0.0', undefined)).toBe('https://q.example/terms/1.0.0');
  });

  describe('low-confidence dialog', () => {
    // The columns are the case name, the recognition result, the options, the expected button
    // texts in order and the expected message. "Yes" is missing when a selection is required or
    // the list is empty, and the select button needs at least one option. With options and the
    // heard text "apple", the stub turns the message into the key followed by ":apple".
    it.each<[string, typeof result, AsrLowConfidenceOptions | undefined, string[], string | undefined]>([
      ['without options', result, undefined, ['YES_LABEL', 'ASR.LOW_CONFIDENCE_TRY_AGAIN_LABEL'], 'ASR.LOW_CONFIDENCE_PROCEED'],
      [
        'with options, nothing selected yet',
        result,
        { options: ['apple', 'pear'], selectionRequired: true },
        ['ASR.LOW_CONFIDENCE_TRY_AGAIN_LABEL', 'ASR.LOW_CONFIDENCE_SELECT_OPTION_LABEL'],
        'ASR.LOW_CONFIDENCE_DID_YOU_SAY:apple',
      ],
      [
        'with options, one selected',
        result,
        { options: ['apple', 'pear'], selectionRequired: false },
        ['YES_LABEL', 'ASR.LOW_CONFIDENCE_TRY_AGAIN_LABEL', 'ASR.LOW_CONFIDENCE_SELECT_OPTION_LABEL'],
        'ASR.LOW_CONFIDENCE_DID_YOU_SAY:apple',
      ],
      ['with options, nothing heard', empty, { options: ['apple'], selectionRequired: false }, ['YES_LABEL', 'ASR.LOW_CONFIDENCE_TRY_AGAIN_LABEL', 'ASR.LOW_CONFIDENCE_SELECT_OPTION_LABEL'], undefined],
      ['with an empty options list', result, { options: [], selectionRequired: false }, ['ASR.LOW_CONFIDENCE_TRY_AGAIN_LABEL'], 'ASR.LOW_CONFIDENCE_PROCEED'],
    ])('%s', async (_case, asr, options, buttons, message) => {
      const { overlay, alerts } = setup();
      // Not awaited, because the promise settles only once the alert is answered, and these cases
      // never answer it.
      void overlay.showLowConfidence(asr, options);
      await flush();
      expect(buttonTexts(alerts.made[0])).toEqual(buttons);
      expect(alerts.made[0].options['message']).toBe(message);
      expect(alerts.made[0].options['header']).toBe('ASR.LOW_CONFIDENCE_HEADER');
    });

    it('answers the heard text with "Yes", nothing with "Try again" or a close beside it', async () => {
      // An undefined `press` stands for closing the alert by its backdrop, which must give the
      // same answer as "Try again".
      for (const [press, expected] of [['YES_LABEL', 'apple'], ['ASR.LOW_CONFIDENCE_TRY_AGAIN_LABEL', undefined], [undefined, undefined]] as const) {
        TestBed.resetTestingModule();
        const { overlay, alerts } = setup();
        const answer = overlay.showLowConfidence(result);
        await flush();
        if (press) alerts.made[0].press(press);
        else void alerts.made[0].dismiss(undefined, 'backdrop');
        await expect(answer).resolves.toBe(expected);
      }
    });

    it('lets the learner pick an answer, preselecting the heard one; OK without a choice answers nothing', async () => {
      const { overlay, alerts } = setup();
      const answer = overlay.showLowConfidence(result, { options: ['apple', 'pear'], selectionRequired: true });
      await flush();
      alerts.made[0].press('ASR.LOW_CONFIDENCE_SELECT_OPTION_LABEL');
      await flush();
      // The choice opens a second alert from the same controller, hence index 1 while the question
      // itself was index 0.
      const picker = alerts.made[1];
      expect(picker.options['cssClass']).toBe('asrOption');
      expect((picker.options['inputs'] as { value: string; checked: boolean }[]).map((i) => [i.value, i.checked])).toEqual([
        ['apple', true],
        ['pear', false],
      ]);
      // The value passed to OK decides, not the preselection: "apple" was checked, yet the answer
      // is "pear".
      picker.press('OK', 'pear');
      await expect(answer).resolves.toBe('pear');

      // The same fakes stay in use, so the second question and its picker are at indexes 2 and 3.
      const second = overlay.showLowConfidence(result, { options: ['apple'], selectionRequired: true });
      await flush();
      alerts.made[2].press('ASR.LOW_CONFIDENCE_SELECT_OPTION_LABEL');
      await flush();
      alerts.made[3].press('OK', undefined);
      await expect(second).resolves.toBeUndefined();
    });
  });

  describe('generic dialog and toasts', () => {
    it('a message key with "CANCEL" shows one button and emits "cancel"; options always have a cancel button', async () => {
      const { overlay, alerts } = setup();
      // `firstValueFrom` subscribes at once, which is what makes the service build the dialog; it
      // would reject if the stream completed without a value.
      const role = firstValueFrom(overlay.showGenericDialog('GENERIC_ERROR_MSG', 'CANCEL'));
      await flush();
      expect(buttonTexts(alerts.made[0])).toEqual(['CANCEL']);
      alerts.made[0].press('CANCEL');
      await expect(role).resolves.toBe('cancel');

      const consent = firstValueFrom(overlay.showGenericDialog({ header: 'REMOVE_ALL_DOWNLOADS.CONFIRM', continueBtn: 'YES' }));
      await flush();
      // The caller named only the continue button; the cancel button is added in front of it.
      expect(buttonTexts(alerts.made[1])).toEqual(['CANCEL', 'YES']);
      alerts.made[1].press('YES');
      await expect(consent).resolves.toBe('continue');
    });

    it('a message written with list markup shows as lines of text, its values never as markup', async () => {
      const { overlay, alerts } = setup();
      // List items become bulleted lines, and the escaped tag in the second item must survive as
      // visible characters. Decoding the entities before removing the tags would make it vanish
      // from the text.
      overlay.showGenericDialog({ header: 'ACTIVITY_LOCKED', message: 'First: <ul><li>Week 1</li><li>&lt;b&gt;Week 2&lt;/b&gt;</li></ul>' }).subscribe();
      await flush();
      expect(alerts.made[0].options['message']).toBe('First:\n• Week 1\n• <b>Week 2</b>');
      expect(alerts.made[0].options['cssClass']).toBe('text-lines-alert');
    });

    it('builds nothing until the dialog stream is subscribed', async () => {
      const { overlay, alerts } = setup();
      overlay.showGenericDialog('GENERIC_ERROR_MSG');
      // Without this wait the check would prove little, since a dialog created a few promise steps
      // later would go unnoticed.
      await flush();
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('a toast stream emits on its button, completes silently on a time-out, and is withdrawn on unsubscribe', async () => {
      const { overlay, toasts } = setup();
      const events: string[] = [];
      overlay.showToastMessage$('A').subscribe({ next: () => events.push('A next'), complete: () => events.push('A done') });
      overlay.showToastMessage$('B', undefined, 3000).subscribe({ next: () => events.push('B next'), complete: () => events.push('B done') });
      const c = overlay.showToastMessage$('C').subscribe();
      await flush();
      // The streams were subscribed in the order A, B, C, so their toasts are at indexes 0, 1 and
      // 2.
      toasts.made[0].press('OK');
      void toasts.made[1].dismiss(undefined, 'timeout');
      const dismissC = vi.spyOn(toasts.made[2], 'dismiss');
      c.unsubscribe();
      await flush();
      // B has no "next" entry: a caller can tell a time-out from a button press only by the
      // missing value before completion.
      expect(events).toEqual(['A next', 'A done', 'B done']);
      expect(dismissC).toHaveBeenCalled();
      expect(toasts.made[1].options['duration']).toBe(3000);
      expect(toasts.made[0].options['duration']).toBeUndefined();
    });

    it('every toast, one by key or a lost-connection toast, is placed clear of the footer and the tab bar', async () => {
      const { overlay, toasts, placement } = setup();
      await overlay.showToastMessage('DEVICE_OFFLINE');
      // The stream form needs a subscription to create its toast; the other three calls create
      // theirs when called. Together they give the four toasts expected below.
      overlay.showToastMessage$('GENERIC_ERROR_TRY_AGAIN_MSG', undefined, undefined, 'RETRY').subscribe();
      await overlay.showConfirmationMessage('PROFILE.SAVED');
      await overlay.showDisconnectToast();
      await flush();
      expect(toasts.made.map((toast) => toast.options['cssClass'])).toEqual(Array(4).fill('clear-of-bottom-bars'));
      expect(placement.follow.mock.calls.map(([toast]) => toast)).toEqual(toasts.made);
    });

    it('shows one lost-connection toast at a time', async () => {
      const { overlay, toasts } = setup();
      await overlay.showDisconnectToast();
      await overlay.showDisconnectToast();
      expect(toasts.made.length).toBe(1);
      await overlay.hideDisconnectToast();
      // A repeated hide with nothing left to withdraw must do no harm, and the next show must
      // still create a new toast.
      await overlay.hideDisconnectToast();
      await flush();
      await overlay.showDisconnectToast();
      expect(toasts.made.length).toBe(2);
    });

    describe('a hide that arrives while the lost-connection toast is being prepared', () => {
      /** Lost-connection toasts that were presented and not dismissed since. */
      function onScreen(toasts: ReturnType<typeof fakeController>) {
        // Compares the number of calls: presented once and never dismissed counts as on screen,
        // once each does not. A toast that was created but never presented has zero of both and
        // does not count either.
        return toasts.made.filter((t) => t.present.mock.calls.length > t.dismiss.mock.calls.length).length;
      }
      it.each([
        ['show, hide', ['show', 'hide'], 0],
        ['show, hide, show', ['show', 'hide', 'show'], 1],
        ['show, show, hide', ['show', 'show', 'hide'], 0],
        ['show, hide, show, hide', ['show', 'hide', 'show', 'hide'], 0],
      ])('%s in one turn leaves the last call in force', async (_name, calls, expected) => {
        const { overlay, toasts } = setup();
        // `map` makes all the calls before any promise step can run, so a hide arrives while the
        // toast of the preceding show is still being created.
        await Promise.all(calls.map((call) => (call === 'show' ? overlay.showDisconnectToast() : overlay.hideDisconnectToast())));
        await flush();
        expect(onScreen(toasts)).toBe(expected);
        // Whatever happened, the next hide withdraws what is on screen and the next show shows one toast.
        await overlay.hideDisconnectToast();
        expect(onScreen(toasts)).toBe(0);
        await overlay.showDisconnectToast();
        expect(onScreen(toasts)).toBe(1);
      });
    });
  });

  describe('texts', () => {
    it('the failed-load toast asks to try again and, if the problem persists, to write to the configured support address', async () => {
      // Reads the real English texts by a path relative to the working directory, so the tests
      // have to be started from the project root.
      const en = JSON.parse(readFileSync(path.join(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'));
      const toasts = fakeController();
      // Uses the real translation service in place of the key-returning stub, because the support
      // address must be filled into the text from `Environment`.
      TestBed.configureTestingModule({
        providers: [
          OverlayService,
          provideTranslateService({ fallbackLang: 'en' }),
          { provide: ToastController, useValue: toasts },
          { provide: AlertController, useValue: fakeController() },
          { provide: ModalController, useValue: fakeController() },
          { provide: Store, useValue: { dispatch: vi.fn() } },
          { provide: Environment, useValue: { links: { supportEmail: 'help@school.test' } } },
          { provide: ToastPlacement, useValue: { follow: vi.fn() } },
        ],
      });
      const translate = TestBed.inject(TranslateService);
      // The texts are registered directly, before the language is selected and the message is
      // built, so nothing has to be loaded.
      translate.setTranslation('en', en);
      translate.use('en');
      await TestBed.inject(OverlayService).createToastMessage('GENERIC_ERROR_TRY_AGAIN_MSG', undefined, undefined, 'RETRY');
      const message = toasts.made[0].options['message'] as string;
      expect(message).toMatch(/^Oops! Something went wrong, please try again\. /);
      expect(message).toMatch(/If the problem persists, please contact help@school\.test\.$/);
      // The button label went through translation too: the key "RETRY" comes out as "Retry".
      expect(buttonTexts(toasts.made[0])).toEqual(['Retry']);
    });
  });
});
