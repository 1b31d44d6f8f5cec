// The interaction models, their registry and the score totals in one import.
export * from './interaction-model';
export * from './interaction-model.factory';
export * from './choice.models';
export * from './order.model';
export * from './text-entry.models';
export * from './inline.models';
export * from './hot-spot.models';
export * from './conversation.model';
export * from './pronunciation.model';
export * from './dimension-scores';
