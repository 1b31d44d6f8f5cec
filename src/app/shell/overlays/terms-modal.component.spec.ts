/*
 * Checks that agreeing closes the modal that hosts the terms component, not whichever modal is
 * topmost. Both the host modal and the modal controller are replaced by mocks, so the click on the
 * button can be traced to the one whose `dismiss` it calls.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { IonicOverlays } from './ionic-overlays';
import { TermsModalComponent } from './terms-modal.component';

describe('the terms modal', () => {
  it('"I agree" closes the terms modal itself, also when another modal lies above it', async () => {
    // The terms modal, and a chat opened above it by a tapped push message: the topmost modal is the chat.
    const terms = { dismiss: vi.fn(async () => true) };
    // `getTop` reports the chat, so code that closed the topmost modal through the controller
    // would be caught by the last expectation.
    const controller = { dismiss: vi.fn(async () => true), getTop: vi.fn(async () => ({ id: 'chat' })) };
    TestBed.configureTestingModule({
      imports: [TermsModalComponent],
      providers: [
        { provide: IonModalToken, useValue: terms },
        { provide: IonicOverlays, useValue: { modal: controller } },
        provideTranslateService({ fallbackLang: 'en' }),
      ],
    });
    const fixture = TestBed.createComponent(TermsModalComponent);
    fixture.componentRef.setInput('url', 'https://example.test/terms/1.0.0');
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('[data-test=terms-agree]') as HTMLElement).click();
    await fixture.whenStable();
    // The argument matters as well: the overlay service takes `true` as agreement and opens the
    // terms again for other data.
    expect(terms.dismiss).toHaveBeenCalledWith(true);
    expect(controller.dismiss).not.toHaveBeenCalled();
  });
});
