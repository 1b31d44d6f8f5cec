/*
 * Turns an interaction's type string into the Angular component that shows it, by walking an
 * ordered table of tests from the top. Nine of the ten rows match on a prefix, so a longer type
 * that begins with a known prefix reaches the same component, while 'pronunciation' has to match
 * exactly. None of the prefixes begins with another one, so at present no row hides a later one. A
 * new row whose prefix extends an existing prefix has to stand above it, or the shorter one wins.
 */
import { Type } from '@angular/core';
import { InteractionChoiceComponent } from './components/interaction-choice.component';
import { InteractionComponentBase } from './components/interaction-component.base';
import { InteractionConversationComponent } from './components/conversation/interaction-conversation.component';
import { InteractionHotSpotMatchTextComponent } from './components/hot-spot/interaction-hot-spot-match-text.component';
import { InteractionHotSpotVocabularyComponent } from './components/hot-spot/interaction-hot-spot-vocabulary.component';
import { InteractionHotSpotNavigationComponent } from './components/hot-spot/interaction-hot-spot-navigation.component';
import { InteractionInlineComponent } from './components/interaction-inline.component';
import { InteractionOpenTextEntryComponent } from './components/interaction-open-text-entry.component';
import { InteractionOrderComponent } from './components/interaction-order.component';
import { InteractionPronunciationComponent } from './components/pronunciation/interaction-pronunciation.component';
import { InteractionTextEntrySetComponent } from './components/interaction-text-entry-set.component';

/**
 * The component that answers each interaction type, tested in this order: the first row whose test
 * holds for the interaction's type picks the component the slide block shows.
 */
export const INTERACTION_COMPONENTS: readonly { test: (type: string) => boolean; component: Type<InteractionComponentBase> }[] = [
  { test: (type) => type.startsWith('conversation'), component: InteractionConversationComponent },
  { test: (type) => type.startsWith('choice') || type.startsWith('branching'), component: InteractionChoiceComponent },
  { test: (type) => type.startsWith('order'), component: InteractionOrderComponent },
  { test: (type) => type === 'pronunciation', component: InteractionPronunciationComponent },
  { test: (type) => type.startsWith('inline'), component: InteractionInlineComponent },
  { test: (type) => type.startsWith('open-text-entry'), component: InteractionOpenTextEntryComponent },
  { test: (type) => type.startsWith('text-entry-set'), component: InteractionTextEntrySetComponent },
  { test: (type) => type.startsWith('hot-spot-match-text'), component: InteractionHotSpotMatchTextComponent },
  { test: (type) => type.startsWith('hot-spot-navigation'), component: InteractionHotSpotNavigationComponent },
  { test: (type) => type.startsWith('hot-spot-vocabulary'), component: InteractionHotSpotVocabularyComponent },
];

/** The component for an interaction type, or nothing for a type no component answers. */
export function interactionComponentFor(type: string | undefined): Type<InteractionComponentBase> | undefined {
  // The typeof check keeps undefined, and any non-string that arrives at run time, away from the
  // tests, where startsWith would throw. For example, 'hot-spot-navigation' fails the first eight
  // rows and stops at the ninth, while a bare 'hot-spot' fails them all and gives undefined.
  return typeof type === 'string' ? INTERACTION_COMPONENTS.find((row) => row.test(type))?.component : undefined;
}
