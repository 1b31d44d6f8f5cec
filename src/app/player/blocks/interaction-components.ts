import { InjectionToken, Type, reflectComponentType } from '@angular/core';

/** Inputs that some interaction components take beside the common ones. */
export type FurtherInput = 'feedback' | 'userLanguage' | 'defaultLanguage';

/** One row of the table that picks the interaction component of a type. */
export interface InteractionComponentRow {
  /** The element name of the component. */
  selector: string;
  test: (type: string) => boolean;
  inputs: readonly FurtherInput[];
  /** The component asks its host to start or stop the speech recording. */
  toggleRecording: boolean;
}

const startsWith = (prefix: string) => (type: string) => type.startsWith(prefix);

/** Every interaction type passes exactly one row; a type that passes none shows nothing. */
export const INTERACTION_COMPONENT_TABLE: readonly InteractionComponentRow[] = [
  { selector: 'interaction-conversation', test: startsWith('conversation'), inputs: ['feedback', 'userLanguage', 'defaultLanguage'], toggleRecording: true },
  { selector: 'interaction-choice', test: startsWith('branching'), inputs: [], toggleRecording: false },
  { selector: 'interaction-choice', test: startsWith('choice'), inputs: [], toggleRecording: false },
  { selector: 'interaction-order', test: startsWith('order'), inputs: [], toggleRecording: false },
  { selector: 'interaction-pronunciation', test: (type) => type === 'pronunciation', inputs: ['feedback'], toggleRecording: false },
  { selector: 'interaction-inline', test: startsWith('inline'), inputs: ['feedback'], toggleRecording: false },
  { selector: 'interaction-open-text-entry', test: startsWith('open-text-entry'), inputs: [], toggleRecording: false },
  { selector: 'interaction-text-entry-set', test: startsWith('text-entry-set'), inputs: [], toggleRecording: false },
  { selector: 'interaction-hot-spot-match-text', test: startsWith('hot-spot-match-text'), inputs: [], toggleRecording: false },
  { selector: 'interaction-hot-spot-navigation', test: startsWith('hot-spot-navigation'), inputs: [], toggleRecording: false },
  { selector: 'interaction-hot-spot-vocabulary', test: startsWith('hot-spot-vocabulary'), inputs: ['feedback'], toggleRecording: false },
];

/** The row that picks the component of an interaction type, or none. */
export function interactionComponentRowFor(type: string | undefined | null): InteractionComponentRow | undefined {
  if (typeof type !== 'string') return undefined;
  return INTERACTION_COMPONENT_TABLE.find((row) => row.test(type));
}

/**
 * The interaction components by element name. The interactions provide them; an element name
 * without a component leaves the interaction area empty.
 */
export const INTERACTION_COMPONENTS = new InjectionToken<Readonly<Record<string, Type<unknown>>>>('INTERACTION_COMPONENTS', {
  providedIn: 'root',
  factory: () => ({}),
});

/** The record of `INTERACTION_COMPONENTS` for a list of components: each under its own element name. */
export function componentsBySelector(components: readonly Type<unknown>[]): Record<string, Type<unknown>> {
  const record: Record<string, Type<unknown>> = {};
  for (const component of components) {
    const selector = reflectComponentType(component)?.selector;
    if (selector) record[selector] = component;
  }
  return record;
}

/** The component of full-screen avatar blocks ("avatar"), when it is part of the app. */
export const AVATAR_COMPONENT = new InjectionToken<Type<unknown> | undefined>('AVATAR_COMPONENT', {
  providedIn: 'root',
  factory: () => undefined,
});

/** What the slide block calls on the component it hosts. */
export interface HostedInteraction {
  reset?(force?: boolean): void;
}

/** What the slide block calls on a block's content child. */
export interface AutoplayTarget {
  triggerAutoplay(force?: boolean): void;
}
