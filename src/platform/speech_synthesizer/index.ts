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
 *   each once; empty when the device has no voice.
 * - `isAvailable` answers whether the device can speak at all: an engine with
 *   at least one voice. Where it cannot, every `speak` ends in an error
 *   event, so a reading stops as it would on any failure.
 * - Every `on…` returns its unsubscribe function; handlers run in the order
 *   they subscribed.
 *
 * Android: the WebView has no `speechSynthesis`; a native implementation over
 * the system engine keeps this same contract.
 */
export interface SpeechSynthesizer {
  isAvailable(): Promise<boolean>;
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
