/*
 * Tests the language list and the removal of downloads on the preferences page. The removal is a
 * conversation: a dialog answer leads to a dispatched action, and the page then waits for a
 * fulfilled or failed action before it reports the outcome. The tests play the part of the effects
 * by pushing that closing action themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, map, of } from 'rxjs';
import { PreferencesPage } from './preferences.page';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { ExperienceStore } from '../../player/records/experience.store';
import { userLanguageCodes } from '../../shell/settings/settings.languages';

/**
 * The role is the dialog's answer: 'continue' confirms and 'cancel' refuses. Dispatched actions
 * are merely recorded, so nothing completes a removal unless the test emits on actions. The extra
 * language code 'xx' has no entry in the language table and must not reach the list.
 */
function setup(offlineCache: Record<string, unknown> | undefined, role = 'continue') {
  const actions = new Subject<{ type: string }>();
  const dispatched: { type: string }[] = [];
  const state = { settings: {}, userAssignments: { offlineCache } };
  const overlay = {
    showGenericDialog: vi.fn(() => of(role)),
    showConfirmationMessage: vi.fn(() => Promise.resolve()),
    showToastMessage: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: Actions, useValue: actions },
      { provide: Store, useValue: { select: (sel: (s: object) => unknown) => of(state).pipe(map(sel)), dispatch: (a: { type: string }) => dispatched.push(a) } },
      { provide: TranslateService, useValue: { getLangs: () => [...userLanguageCodes(), 'xx'] } },
      { provide: PlayerFileCache, useValue: { calculateUsedSize: vi.fn() } },
      { provide: ExperienceStore, useValue: { sending$: new BehaviorSubject(false), lastSyncDate$: of(undefined) } },
      { provide: OverlayServiceBase, useValue: overlay },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new PreferencesPage());
  return { page, actions, dispatched, overlay };
}

/**
 * A timer fires after the pending promise callbacks have run, so awaiting it lets the page's
 * asynchronous steps settle.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('PreferencesPage', () => {
  it('lists the known languages by native name in plain character order, leaving out codes without an entry', () => {
    const { page } = setup(undefined);
    const names = page.languages.map((l) => l.name);
    // Compares by character code rather than by locale rules, on a copy, because sort would
    // reorder the list under test.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(page.languages).toHaveLength(19);
    expect(page.languages.find((l) => l.value === 'de')?.name).toBe('Deutsch');
  });

  it('says "Downloads removed" only once the removal has ended', async () => {
    const { page, actions, dispatched, overlay } = setup({ a1: {} });
    page.clearFileCache();
    // The page must be listening before the closing action is emitted, as a plain Subject does not
    // replay it to late subscribers.
    await flush();
    expect(overlay.showGenericDialog).toHaveBeenCalledWith({ header: 'REMOVE_ALL_DOWNLOADS.CONFIRM', cancelBtn: 'NO', continueBtn: 'YES' });
    expect(dispatched).toEqual([expect.objectContaining({ type: 'REMOVE_ALL_CACHED_ASSIGNMENTS' })]);
    // The action has been dispatched but not yet answered, so a message at this point would be
    // premature.
    expect(overlay.showConfirmationMessage).not.toHaveBeenCalled();
    actions.next({ type: 'REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED' });
    await flush();
    expect(overlay.showConfirmationMessage).toHaveBeenCalledWith('REMOVE_ALL_DOWNLOADS.DONE');
  });

  it('a failed removal shows the error toast instead', async () => {
    const { page, actions, overlay } = setup({ a1: {} });
    page.clearFileCache();
    await flush();
    actions.next({ type: 'REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED' });
    await flush();
    expect(overlay.showToastMessage).toHaveBeenCalledWith('GENERIC_ERROR_MSG', undefined, undefined, 'OK');
    expect(overlay.showConfirmationMessage).not.toHaveBeenCalled();
  });

  it('with nothing downloaded the removal has nothing to wait for; "NO" removes nothing', async () => {
    // An empty cache differs from the other cases in that no closing action is emitted here, yet
    // the confirmation is still expected.
    const empty = setup({});
    empty.page.clearFileCache();
    await flush();
    expect(empty.overlay.showConfirmationMessage).toHaveBeenCalledWith('REMOVE_ALL_DOWNLOADS.DONE');
    TestBed.resetTestingModule();
    const refused = setup({ a1: {} }, 'cancel');
    refused.page.clearFileCache();
    await flush();
    // Refusing must stop before the dispatch, not just suppress the message.
    expect(refused.dispatched).toEqual([]);
    expect(refused.overlay.showConfirmationMessage).not.toHaveBeenCalled();
  });
});
