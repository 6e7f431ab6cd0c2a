import type { Unsubscribe } from '../../base/events';
import type { SpeechEvent } from './index';

/** The handler lists every implementation keeps. */
export class SpeechHandlers {
  private readonly _handlers: { readonly [E in SpeechEvent]: Set<(message: string) => void> } = {
    start: new Set(),
    completion: new Set(),
    pause: new Set(),
    cancel: new Set(),
    error: new Set(),
  };

  add(event: SpeechEvent, handler: (message: string) => void): Unsubscribe {
    // Wrapped, so one handler subscribed twice is removed by each disposer separately.
    const wrapper = (message: string) => handler(message);
    this._handlers[event].add(wrapper);
    return () => {
      this._handlers[event].delete(wrapper);
    };
  }

  emit(event: SpeechEvent, message = ''): void {
    for (const handler of [...this._handlers[event]]) handler(message);
  }
}

/** The five subscriptions, the same on every platform; implementations emit through `_handlers`. */
export abstract class SpeechSynthesizerEvents {
  protected readonly _handlers = new SpeechHandlers();

  onStart(handler: () => void): Unsubscribe {
    return this._handlers.add('start', handler);
  }

  onCompletion(handler: () => void): Unsubscribe {
    return this._handlers.add('completion', handler);
  }

  onPause(handler: () => void): Unsubscribe {
    return this._handlers.add('pause', handler);
  }

  onCancel(handler: () => void): Unsubscribe {
    return this._handlers.add('cancel', handler);
  }

  onError(handler: (message: string) => void): Unsubscribe {
    return this._handlers.add('error', handler);
  }
}
