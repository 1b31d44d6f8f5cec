// Console lines of the sign-in and profile screens (the Parts ask for console output in a few places).
/* eslint-disable no-console */
export const signInConsole = {
  error: (...args: unknown[]): void => console.error(...args),
};
