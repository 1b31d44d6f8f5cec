/*
 * Checks sending a problem report from start to end, with the overlays, the store and the backend
 * call replaced by fakes. `setup` takes the backend's answer as an observable and the signed-in
 * user, so a test picks success, failure, silence or no user through its arguments. The fakes
 * record toasts and calls, and the tests compare these with the state left in the component.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, map, of, throwError } from 'rxjs';
import { SendFeedbackComponent } from './send-feedback.component';
import { ERROR_CONTEXT_PROVIDERS } from '../../shell/error-report/error-logger';
import { ParseService } from '../../backend/api/parse.service';
import { PhonePlugins } from '../../shell/phone-plugins';
import { WINDOW } from '../../shell/helpers/window';

function setup(answer: Observable<unknown>, user: object | null = { identifier: 'u1', email: 'lena@example.test' }) {
  const toasts: { message: string; duration?: number }[] = [];
  // Records the options of each toast, then returns an object that has just the `present` method
  // the component calls.
  const toastController = {
    create: vi.fn(async (o: { message: string; duration?: number }) => (toasts.push(o), { present: () => Promise.resolve() })),
  };
  const modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const parse = { sendSupportEmail$: vi.fn(() => answer) };
  // The store fake runs the real selectors on this object, so its shape has to follow the `auth`
  // and `status` slices.
  const state = { auth: { user }, status: { online: true } };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: ToastController, useValue: toastController },
      { provide: Store, useValue: { select: (sel: (s: object) => unknown) => of(state).pipe(map(sel)) } },
      { provide: TranslateService, useValue: { instant: (k: string, p?: { email?: string }) => (p?.email ? `${k}:${p.email}` : k) } },
      { provide: PhonePlugins, useValue: {} },
      { provide: ParseService, useValue: parse },
      { provide: WINDOW, useValue: { navigator: { userAgent: 'TestAgent/1.0' } } },
      { provide: ERROR_CONTEXT_PROVIDERS, multi: true, useValue: { provideData: async () => ({ online: true, message: 'context', activityId: 'a1' }) } },
      { provide: ERROR_CONTEXT_PROVIDERS, multi: true, useValue: { provideData: async () => ({ online: false, cache: ['x'] }) } },
    ],
  });
  // Builds the class in an injection context without rendering its template; the tests call the
  // methods directly.
  const component = TestBed.runInInjectionContext(() => new SendFeedbackComponent());
  component.message.set('The audio does not play');
  return { component, toasts, modals, parse };
}

describe('SendFeedbackComponent', () => {
  it('sends the message with device, app and merged context, says so with the e-mail and closes', async () => {
    // `of(undefined)` emits once, and that counts as an answer although the value is undefined.
    const { component, toasts, modals, parse } = setup(of(undefined));
    await component.sendFeedback();
    // Both context providers give `online`; the later one wins, so true becomes false, while the
    // keys found in one record only are all kept. The version is written out here, so this line
    // has to change together with `APP_VERSION`.
    expect(parse.sendSupportEmail$).toHaveBeenCalledWith('The audio does not play', 'Browser TestAgent/1.0', 'Quib Player 8.10.3', {
      online: false,
      message: 'context',
      activityId: 'a1',
      cache: ['x'],
    });
    expect(toasts).toEqual([expect.objectContaining({ message: 'PROBLEM_REPORT_SENT_MSG:lena@example.test', duration: 3000 })]);
    expect(modals.dismiss).toHaveBeenCalled();
    expect(component.sending$.value).toBe(false);
  });

  // The second case completes without a value or an error. `sendOnce` turns that into an error, so
  // both cases must end in the same way.
  it.each([
    ['a backend failure', throwError(() => new Error('141'))],
    ['a call cut off without an answer', EMPTY],
  ])('%s shows the lasting failure toast and keeps the modal open with the text', async (_case, answer) => {
    const { component, toasts, modals } = setup(answer);
    await component.sendFeedback();
    // The exact comparison also shows that no duration was passed, which is what makes the toast
    // stay.
    expect(toasts).toEqual([{ message: 'GENERIC_ERROR_MSG', buttons: expect.any(Array) }]);
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(component.message()).toBe('The audio does not play');
    expect(component.sending$.value).toBe(false);
  });

  it('does nothing without a signed-in user', async () => {
    const { component, parse, toasts } = setup(of(undefined), null);
    await component.sendFeedback();
    // The method returns before it touches the backend, so neither a success toast nor a failure
    // toast appears.
    expect(parse.sendSupportEmail$).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
