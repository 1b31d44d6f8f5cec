/*
 * Tests the inspector connection with a real store and a fake extension placed on the injected
 * window. The fake keeps the listener, the first state and the sent pairs, so a test can play both
 * sides of the connection.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, Store, StoreModule } from '@ngrx/store';
import { afterEach, describe, expect, it } from 'vitest';
import { WINDOW } from '../../shell/helpers/window';
import { provideStoreInspector } from './store-inspector';

function count(state: number | undefined, action: Action): number {
  return (state ?? 0) + (action.type === 'ADD' ? 1 : 0);
}

describe('the store inspector connection', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function setup(extension?: object) {
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ count })],
      providers: [{ provide: WINDOW, useValue: { __REDUX_DEVTOOLS_EXTENSION__: extension } }, provideStoreInspector()],
    });
    // The connection is made in an app initializer, so the store is handed out only after the
    // initializers have finished.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return TestBed.inject(Store);
  }

  it('sends every action with the state after it, and dispatches the actions typed into the inspector', async () => {
    const sent: [unknown, unknown][] = [];
    let listener: ((message: { type: string; payload?: unknown }) => void) | undefined;
    let initial: unknown;
    const store = await setup({
      connect: () => ({ subscribe: (l: typeof listener) => (listener = l), init: (state: unknown) => (initial = state), send: (a: unknown, s: unknown) => sent.push([a, s]) }),
    });
    expect(initial).toEqual({ count: 0 });
    store.dispatch({ type: 'ADD' });
    // The inspector sends typed actions as JSON text, which has to be parsed before it is
    // dispatched.
    listener!({ type: 'ACTION', payload: '{"type":"ADD"}' });
    listener!({ type: 'START' });
    // The dispatched ADD gives count 1 and the typed one count 2. START is no ACTION message, so
    // it adds no third entry.
    expect(sent.map(([action, state]) => [(action as Action).type, state])).toEqual([
      ['ADD', { count: 1 }],
      ['ADD', { count: 2 }],
    ]);
  });

  it('without the extension the store works as ever', async () => {
    const store = await setup(undefined);
    store.dispatch({ type: 'ADD' });
    let count: unknown;
    store.select('count').subscribe((value) => (count = value));
    expect(count).toBe(1);
  });
});
