/**
 * The content-model types the player uses, taken from the model's entry point.
 */
/* eslint-disable @typescript-eslint/no-explicit-any */
export type InteractionResponse = any;
export type UnitResult = any;
