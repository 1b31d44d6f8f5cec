/**
 * Gives every element of the tests in the calling `describe` the height `px` as its `clientHeight`, which
 * jsdom leaves at 0, so that a virtual scroll viewport measures room for rows and draws them.
 */
export function withViewportHeight(px: number): void {
  let original: PropertyDescriptor | undefined;
  beforeEach(() => {
    original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => px });
  });
  afterEach(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original);
  });
}
