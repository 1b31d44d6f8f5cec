import { EnvironmentInjector, Injectable, Provider, Type, createEnvironmentInjector, inject } from '@angular/core';
import { EffectSources } from '@ngrx/effects';

/**
 * Starts effects classes that load with a lazy screen module, in the root injector: they see the same
 * services as the effects registered at start, and they run for the rest of the page's life, in the order
 * in which they are handed over, after the effects registered at start. A class is started once per page,
 * however often its module is created.
 */
@Injectable({ providedIn: 'root' })
export class ScreenEffectsRegistry {
  private readonly sources = inject(EffectSources);
  private readonly root = inject(EnvironmentInjector);
  private readonly started = new Set<Type<unknown>>();

  register(classes: readonly Type<unknown>[]): void {
    const fresh = classes.filter((type) => !this.started.has(type));
    if (fresh.length === 0) return;
    fresh.forEach((type) => this.started.add(type));
    const injector = createEnvironmentInjector(fresh as Provider[], this.root, 'ScreenEffects');
    for (const type of fresh) this.sources.addEffects(injector.get(type));
  }
}
