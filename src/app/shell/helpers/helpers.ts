// The shared helpers in one import.
export * from './model.helpers';
export * from './text.helpers';
export * from '../start-up/version.helpers';
export * from './collator.helpers';
export * from './url.helpers';
export * from './stream.helpers';
export * from './platform.helpers';
