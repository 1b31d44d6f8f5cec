/*
 * Checks how effects classes handed over by a lazy module join a running NgRx store. Each store
 * test dispatches PING, to which every effects class answers with an action type of its own. A
 * meta-reducer logs the types as they are reduced, so the log shows which effects ran and in which
 * order. The effects also write to a shared trail, which shows the injector they were built in.
 * The last test compares the app's real effects lists without a store.
 */
import { Injectable, NgModule, createNgModule, inject, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, Store, StoreModule } from '@ngrx/store';
import { Actions, EffectsModule, createEffect, ofType } from '@ngrx/effects';
import { map } from 'rxjs';
import { PLAYER_SCREEN_EFFECTS } from './player-screen.effects';
import { ScreenEffectsRegistry } from './screen-effects.registry';
import { APP_EFFECTS } from '../root/store/app.effects';

/** A service of the root injector that the effects write to, so the test sees which instance they got. */
@Injectable({ providedIn: 'root' })
class Trail {
  /**
   * Appended to by all three effects classes, so its order is the order in which they reacted.
   */
  readonly seen: string[] = [];
}

@Injectable()
class AtStartEffects {
  private readonly trail = inject(Trail);
  /**
   * The comma expression records the reaction first and then gives map the action to emit. That
   * action has another type than PING, so the effect does not trigger itself.
   */
  readonly ping$ = createEffect(() => inject(Actions).pipe(ofType('PING'), map(() => (this.trail.seen.push('start'), { type: 'FROM_START' }))));
}

@Injectable()
class FirstScreenEffects {
  private readonly trail = inject(Trail);
  readonly ping$ = createEffect(() => inject(Actions).pipe(ofType('PING'), map(() => (this.trail.seen.push('first'), { type: 'FROM_FIRST' }))));
}

@Injectable()
class SecondScreenEffects {
  private readonly trail = inject(Trail);
  readonly ping$ = createEffect(() => inject(Actions).pipe(ofType('PING'), map(() => (this.trail.seen.push('second'), { type: 'FROM_SECOND' }))));
}

/** A lazy screen module that starts its effects when it is created, as the activity's module does. */
@NgModule({ providers: [{ provide: Trail, useValue: { seen: ['a module-level trail the effects must not see'] } }] })
class ScreenModule {
  /**
   * Creating the module is enough to register the classes. The Trail provided above is a decoy:
   * effects built in this module's injector would push into its array, and their entries would be
   * absent from the root trail.
   */
  constructor() {
    inject(ScreenEffectsRegistry).register([FirstScreenEffects, SecondScreenEffects]);
  }
}

describe('effects that start with a lazy screen module', () => {
  function setUp() {
    const log: string[] = [];
    TestBed.configureTestingModule({
      imports: [
        StoreModule.forRoot({}, { metaReducers: [(reducer) => (state, action: Action) => (log.push(action.type), reducer(state, action))] }),
        EffectsModule.forRoot([AtStartEffects]),
      ],
    });
    const store = TestBed.inject(Store);
    const root = TestBed.inject(EnvironmentInjector);
    // Empties the array in place, because the meta-reducer holds the same one. The effects answer
    // synchronously, so their actions are already logged when dispatch returns; NgRx's own actions
    // are filtered out.
    const ping = () => {
      log.length = 0;
      store.dispatch({ type: 'PING' });
      return log.filter((type) => !type.startsWith('@ngrx'));
    };
    return { root, ping, trail: TestBed.inject(Trail) };
  }

  it('react after the effects of the start, in the order handed over, once however often the module is created', () => {
    const { root, ping, trail } = setUp();
    expect(ping()).toEqual(['PING', 'FROM_START']);

    // Both modules share the root injector and thus one registry, so the second creation finds
    // nothing new to start.
    createNgModule(ScreenModule, root);
    createNgModule(ScreenModule, root);
    // The trail is not emptied between pings: the first ping leaves one 'start', this one adds
    // 'start', 'first' and 'second'.
    expect(ping()).toEqual(['PING', 'FROM_START', 'FROM_FIRST', 'FROM_SECOND']);
    // They were built in the root injector, not in the screen module's.
    expect(trail.seen).toEqual(['start', 'start', 'first', 'second']);
  });

  it('a class handed over again with a new one starts only the new one', () => {
    const { ping } = setUp();
    const registry = TestBed.inject(ScreenEffectsRegistry);
    registry.register([FirstScreenEffects]);
    // Only SecondScreenEffects is new here, so FROM_FIRST must still come once.
    registry.register([FirstScreenEffects, SecondScreenEffects]);
    expect(ping()).toEqual(['PING', 'FROM_START', 'FROM_FIRST', 'FROM_SECOND']);
  });

  it("the run's effects are not registered at start, and keep their order among themselves", () => {
    // A leading underscore in a class name is dropped before comparing, so _PlayEffects counts as
    // PlayEffects.
    expect(PLAYER_SCREEN_EFFECTS.map((type) => type.name.replace(/^_/, ''))).toEqual(['SlideEffects', 'ActivityResultEffects', 'PlayEffects']);
    for (const type of PLAYER_SCREEN_EFFECTS) expect(APP_EFFECTS).not.toContain(type);
  });
});
