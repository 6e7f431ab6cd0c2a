import type { Unsubscribe } from '../../base/events';

/**
 * The device's text-to-speech engine.
 *
 * - `setLanguage` takes a BCP 47 tag ("de-DE"); texts spoken from then on use
 *   it. A voice of exactly that tag is chosen when one is installed, else one
 *   of the same language ("de"), else the device's default voice reads it.
 *   The empty tag means the device's default language.
 * - `speak` hands one text over and completes at once, without waiting for
 *   the speech. A text given while another is still being spoken or waiting
 *   drops that one first, exactly as `stop` does (with its cancel event).
 * - `stop` drops the text being spoken or waiting. With nothing to drop it
 *   does nothing and reports nothing.
 * - Events, each on the text it concerns, asynchronously after the request:
 *   start when the voice begins; then exactly one final event: completion
 *   when it was spoken to its end, cancel when `stop` (or a later `speak`)
 *   dropped it, or error with the engine's message ("synthesis-failed",
 *   "not-allowed", ...) when it could not be spoken. A dropped text never
 *   reports completion, so a stop is never followed by the next text of a
 *   reading. Pause is reported when the device pauses speech on its own.
 * - `availableLanguages` gives the language tags of the installed voices,
 *   each once; empty when the device has no voice, and then every `speak`
 *   ends in an error event.
 * - Every `on…` returns its unsubscribe function; handlers run in the order
 *   they subscribed.
 *
 * Android: the WebView has no `speechSynthesis`; a native implementation over
 * the system engine keeps this same contract.
 */
export interface SpeechSynthesizer {
  setLanguage(tag: string): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  availableLanguages(): Promise<string[]>;
  onStart(handler: () => void): Unsubscribe;
  onCompletion(handler: () => void): Unsubscribe;
  onPause(handler: () => void): Unsubscribe;
  onCancel(handler: () => void): Unsubscribe;
  onError(handler: (message: string) => void): Unsubscribe;
}

export type SpeechEvent = 'start' | 'completion' | 'pause' | 'cancel' | 'error';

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

/** The primary language of a tag: "de-DE" and "de_de" give "de". */
export function primaryLanguage(tag: string): string {
  return normaliseTag(tag).split('-')[0] ?? '';
}

/** "de_de" gives "de-de": lower case, hyphens, for comparing tags. */
export function normaliseTag(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

/**
 * The voice for a language tag: one of exactly that tag, else one of the same
 * primary language; among equals the device's default voice, then the first.
 * None for the empty tag or when no voice fits.
 */
export function chooseVoice<V>(
  voices: readonly V[],
  tag: string,
  describe: (voice: V) => { lang: string; isDefault: boolean },
): V | undefined {
  const wanted = normaliseTag(tag);
  if (wanted === '') return undefined;
  const language = primaryLanguage(wanted);
  let best: V | undefined;
  let bestScore = 0;
  for (const voice of voices) {
    const { lang, isDefault } = describe(voice);
    const match = normaliseTag(lang) === wanted ? 4 : primaryLanguage(lang) === language ? 2 : 0;
    if (match === 0) continue;
    const score = match + (isDefault ? 1 : 0);
    if (score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}
