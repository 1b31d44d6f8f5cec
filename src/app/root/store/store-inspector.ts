import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Action, ScannedActionsSubject, State, Store } from '@ngrx/store';
import { WINDOW } from '../../shell/helpers/window';

interface InspectorMessage {
  type: string;
  payload?: unknown;
}

interface InspectorConnection {
  subscribe(listener: (message: InspectorMessage) => void): void;
  init(state: unknown): void;
  send(action: unknown, state: unknown): void;
}

interface InspectorExtension {
  connect(options: { name: string }): InspectorConnection;
}

/**
 * Connects the store to the browser's store-inspector extension, when one is installed: every reduced action
 * is sent with the state after it, and actions typed into the inspector are dispatched. Only builds that are
 * not for production provide it; it is a small part of what the store's own developer tools offer (no time
 * travel), which keeps their size out of the first bundle.
 */
export function provideStoreInspector(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const extension = (inject(WINDOW) as unknown as { __REDUX_DEVTOOLS_EXTENSION__?: InspectorExtension }).__REDUX_DEVTOOLS_EXTENSION__;
    if (!extension) return;
    const store = inject(Store);
    const state = inject(State);
    const connection = extension.connect({ name: 'Quib Player' });
    connection.subscribe((message) => {
      if (message.type !== 'ACTION' || !message.payload) return;
      const action = typeof message.payload === 'string' ? (JSON.parse(message.payload) as Action) : (message.payload as Action);
      store.dispatch(action);
    });
    connection.init(state.value);
    inject(ScannedActionsSubject).subscribe((action) => connection.send(action, state.value));
  });
}
