import { Observable } from 'rxjs';

/** The events of the speech client. The lost-connection text is spelled as the service's clients know it. */
export const TolvaneEvents = {
  EOS: 'TOLVANE:EOS',
  INTERMEDIATE_RESULT: 'TOLVANE:INTERMEDIATE_RESULT',
  MIC_CLIPPING: 'TOLVANE:MIC_CLIPPING',
  PROGRESS_GET_SESSION_COMPLETE: 'TOLVANE:PROGRESS_GET_SESSION_COMPLETE',
  PROGRESS_WEBSOCKET_COMPLETE: 'TOLVANE:PROGRESS_WEBSOCKET_COMPLETE',
  PROGRESS_GETUSERMEDIA_COMPLETE: 'TOLVANE:PROGRESS_GETUSERMEDIA_COMPLETE',
  TRANSPORT_LOST_CONNECTION: 'TOLVANE:TRANSPOR_LOST_CONNECTION',
  TRANSPORT_MESSAGE_RECEIVED: 'TOLVANE:TRANSPORT_MESSAGE_RECEIVED',
  SESSION_STATE_CHANGED: 'TOLVANE:SESSION_STATE_CHANGED',
  CONNECTION_QUALITY_CHANGED: 'TOLVANE:CONNECTION_QUALITY_CHANGED',
  TRANSPORT_STATE_CHANGED: 'TOLVANE:TRANSPORT_STATE_CHANGED',
  GRAMMAR_INTERACTION_STATE_CHANGED: 'TOLVANE:GRAMMAR_INTERACTION_STATE_CHANGED',
  ACTIVATING_GRAMMAR_SET: 'TOLVANE:ACTIVATING_GRAMMAR_SET',
  ACTIVATING_GRAMMAR_SET_FAILED: 'TOLVANE:ACTIVATING_GRAMMAR_SET_FAILED',
  ACTIVATED_GRAMMAR_SET: 'TOLVANE:ACTIVATED_GRAMMAR_SET',
} as const;

export type TolvaneEvent = (typeof TolvaneEvents)[keyof typeof TolvaneEvents];

export type EventListener = (payload: unknown) => void;

/** One channel of the speech client's event bus; events bubble from a channel up to the root. */
export class EventBus {
  private readonly listeners = new Map<string, EventListener[]>();

  constructor(
    readonly parent?: EventBus,
    readonly identifier?: string,
  ) {}

  /** A new child channel; the parent keeps no list of its children. */
  channel(identifier: string): EventBus {
    return new EventBus(this, identifier);
  }

  root(): EventBus {
    return this.parent ? this.parent.root() : this;
  }

  addEventListener(event: string, listener: EventListener, _options?: unknown): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  /** Removes the first registration of the listener; without one, every listener of the event here. */
  removeEventListener(event: string, listener?: EventListener): void {
    if (!listener) {
      this.listeners.delete(event);
      return;
    }
    const list = this.listeners.get(event);
    const index = list?.indexOf(listener) ?? -1;
    if (list && index >= 0) {
      list.splice(index, 1);
    }
  }

  /** Calls this channel's listeners in order, then the parent's, unless bubble is exactly false. */
  dispatch(event: string, payload?: unknown, bubble?: boolean): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      listener(payload);
    }
    if (bubble !== false && this.parent) {
      this.parent.dispatch(event, payload, bubble);
    }
  }

  /** The payloads of one event on this channel, for as long as the stream is subscribed. */
  on<T = unknown>(event: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      const listener: EventListener = (payload) => subscriber.next(payload as T);
      this.addEventListener(event, listener);
      return () => this.removeEventListener(event, listener);
    });
  }
}
