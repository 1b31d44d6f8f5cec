/*
 * Models a learner's path through slides as two stacks around a current record. The nearest
 * neighbour sits at the end of each stack, so going back or forward moves one record across the
 * current position. Each method that changes something builds a new history and passes on the
 * parts it leaves alone, so callers have to keep the returned object. Answers live in two places:
 * the latest on the slide's record, and the complete ones in a map by slide id that navigation
 * carries along untouched. The static initializers rebuild both levels from plain data.
 */
import { InteractionItem, InteractionOption, InteractionResponse } from '../../model';

/** The order in which an interaction laid out its options (shuffled once, then reused). */
export type InitialisationData = InteractionOption[] | { items: InteractionItem[]; options: InteractionOption[] };

/** One visited slide of a run. */
export class SlideRecord {
  constructor(
    public slideId: string,
    public lastResponse?: InteractionResponse,
    public initialisationData?: InitialisationData,
  ) {}

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): SlideRecord {
    // Stored data is plain, so the nested parts are rebuilt as model objects below; a missing
    // response or layout stays undefined.
    const record = new SlideRecord(data?.slideId);
    if (data?.lastResponse) record.lastResponse = InteractionResponse.initialize(data.lastResponse);
    const init = data?.initialisationData;
    // The array test has to come first, because typeof also gives 'object' for an array and the
    // second branch would look for items and options on it.
    if (Array.isArray(init)) {
      record.initialisationData = InteractionOption.initializeList(init);
    } else if (init && typeof init === 'object') {
      record.initialisationData = {
        items: Array.isArray(init.items) ? init.items.map((item: unknown) => InteractionItem.initialize(item)) : [],
        options: InteractionOption.initializeList(init.options),
      };
    }
    return record;
  }
}

/**
 * The memory of one run: the slides seen, where the learner stands, the slides ahead after going back
 * and every complete answer per slide. Immutable: every change gives a new history.
 */
export class SlideHistory {
  constructor(
    readonly backwardStack: readonly SlideRecord[] = [],
    readonly current: SlideRecord | undefined = undefined,
    readonly forwardStack: readonly SlideRecord[] = [],
    readonly _allResponses: Readonly<Record<string, readonly InteractionResponse[]>> = {},
  ) {}

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): SlideHistory {
    // Anything but an array, such as undefined from missing data, becomes an empty stack, so
    // initialize(null) gives an empty history instead of throwing.
    const records = (list: unknown) => (Array.isArray(list) ? list.map((r) => SlideRecord.initialize(r)) : []);
    const responses: Record<string, InteractionResponse[]> = {};
    for (const [slideId, list] of Object.entries((data?._allResponses ?? {}) as Record<string, unknown>)) {
      responses[slideId] = Array.isArray(list) ? list.map((r) => InteractionResponse.initialize(r)) : [];
    }
    return new SlideHistory(
      records(data?.backwardStack),
      data?.current ? SlideRecord.initialize(data.current) : undefined,
      records(data?.forwardStack),
      responses,
    );
  }

  get currentSlideRecord(): SlideRecord | undefined {
    return this.current;
  }

  get currentSlideId(): string | undefined {
    return this.current?.slideId;
  }

  get currentSlideResponse(): InteractionResponse | undefined {
    return this.current?.lastResponse;
  }

  get previousSlideId(): string | undefined {
    return this.backwardStack[this.backwardStack.length - 1]?.slideId;
  }

  get nextSlideId(): string | undefined {
    return this.forwardStack[this.forwardStack.length - 1]?.slideId;
  }

  get hasPrevSlides(): boolean {
    return this.backwardStack.length > 0;
  }

  get hasNextSlides(): boolean {
    return this.forwardStack.length > 0;
  }

  get historyLength(): number {
    return this.backwardStack.length;
  }

  get allResponses(): Readonly<Record<string, readonly InteractionResponse[]>> {
    return this._allResponses;
  }

  /** Slide ids behind, current, ahead (farthest first), each at its first occurrence. */
  getSlides(): string[] {
    // The forward stack is appended as stored, not in walking order. The Set keeps first
    // occurrences: behind [A, B], current A and ahead [D, C] give [A, B, D, C].
    const ids = [...this.backwardStack, ...(this.current ? [this.current] : []), ...this.forwardStack].map((r) => r.slideId);
    return [...new Set(ids)];
  }

  /**
   * Puts the current slide behind and opens a blank record. The slides ahead are kept;
   * clearForwardStack with an id is the variant that drops them.
   */
  goToNewSlide(slideId: string): SlideHistory {
    return new SlideHistory(this.pushedBack(), new SlideRecord(slideId), this.forwardStack, this._allResponses);
  }

  /**
   * Without an id only the slides ahead go and the position stays; with an id the learner also
   * moves on to that slide.
   */
  clearForwardStack(slideId?: string): SlideHistory {
    if (slideId === undefined) return new SlideHistory(this.backwardStack, this.current, [], this._allResponses);
    return new SlideHistory(this.pushedBack(), new SlideRecord(slideId), [], this._allResponses);
  }

  goBack(): SlideHistory {
    if (!this.hasPrevSlides) return this;
    const backward = this.backwardStack.slice(0, -1);
    // The slide being left goes on the end, where nextSlideId and goForward look. Behind [A, B],
    // current C and ahead [D] become behind [A], current B and ahead [D, C].
    const forward = this.current ? [...this.forwardStack, this.current] : [...this.forwardStack];
    return new SlideHistory(backward, this.backwardStack[this.backwardStack.length - 1], forward, this._allResponses);
  }

  goForward(): SlideHistory {
    if (!this.hasNextSlides) return this;
    const forward = this.forwardStack.slice(0, -1);
    return new SlideHistory(this.pushedBack(), this.forwardStack[this.forwardStack.length - 1], forward, this._allResponses);
  }

  goBackToFirst(): SlideHistory {
    if (!this.hasPrevSlides) return this;
    // Gives the same result as repeated goBack calls. Behind [A, B], current C and ahead [D] build
    // [D, C, B, A]; popping A makes it current and leaves B as the next slide. The copy is needed
    // because reverse works in place and would alter this history's stack.
    const forward = [...this.forwardStack, ...(this.current ? [this.current] : []), ...[...this.backwardStack].reverse()];
    const first = forward.pop();
    return new SlideHistory([], first, forward, this._allResponses);
  }

  setResponse(response: InteractionResponse | undefined): SlideHistory {
    if (!this.current) throw new Error('setResponse called while no current slide');
    // A new record is made rather than changing the old one, which earlier histories may still
    // share. The layout data is carried over so the option order survives an answer.
    const current = new SlideRecord(this.current.slideId, response, this.current.initialisationData);
    let responses = this._allResponses;
    // Incomplete answers only replace lastResponse. Complete ones are also appended, so answering
    // a slide twice leaves two entries in order; passing undefined clears the last response but
    // keeps the collected ones.
    if (response?.complete) {
      responses = { ...responses, [current.slideId]: [...(responses[current.slideId] ?? []), response] };
    }
    return new SlideHistory(this.backwardStack, current, this.forwardStack, responses);
  }

  setInitialisationData(data: InitialisationData | undefined): SlideHistory {
    if (!this.current) throw new Error('setInitialisationData called while no current slide');
    const current = new SlideRecord(this.current.slideId, this.current.lastResponse, data);
    return new SlideHistory(this.backwardStack, current, this.forwardStack, this._allResponses);
  }

  /**
   * Without a current slide there is nothing to push, and the same stack is returned, so the first
   * slide of a run leaves nothing behind it.
   */
  private pushedBack(): readonly SlideRecord[] {
    return this.current ? [...this.backwardStack, this.current] : this.backwardStack;
  }
}
