import { check, checkEqual, ContractFailure, type ContractSuite } from '../contract';
import type { SpeechEvent, SpeechSynthesizer } from './index';

/**
 * The device's part in a case. The Node engine is played by the test; on a
 * real device both do nothing, the device starts and finishes by itself.
 */
export interface SpeechDevice {
  start(): void;
  finish(): void;
}

export interface SpeechSynthesizerFactory {
  /**
   * Whether the device has voices. The speaking cases run only where it does;
   * without voices the error case runs instead. (Chromium has voices only with
   * speech-dispatcher; the browser speech test covers that.)
   */
  readonly speaks: boolean;
  /** The longest wait for an event, in milliseconds. */
  readonly eventTimeoutMs: number;
  /** How long to listen for events that must not come, in milliseconds. */
  readonly quietMs: number;
  fresh(): Promise<{ synthesizer: SpeechSynthesizer; device: SpeechDevice }>;
}

const FINAL: readonly SpeechEvent[] = ['completion', 'cancel', 'error'];
const LONG_TEXT =
  'This sentence is long enough to be stopped well before its end, because it goes on and on for quite a while.';

/** Records every event as "start", "error:message", ...; `until` waits for the n-th of a kind. */
function record(synthesizer: SpeechSynthesizer, timeoutMs: number) {
  const log: string[] = [];
  const waiters: (() => void)[] = [];
  const push = (entry: string) => {
    log.push(entry);
    for (const waiter of [...waiters]) waiter();
  };
  synthesizer.onStart(() => push('start'));
  synthesizer.onCompletion(() => push('completion'));
  synthesizer.onPause(() => push('pause'));
  synthesizer.onCancel(() => push('cancel'));
  synthesizer.onError((message) => push(`error:${message}`));
  const count = (kinds: readonly string[]) =>
    log.filter((entry) => kinds.includes(entry.split(':')[0] ?? '')).length;
  return {
    log,
    /** Resolves once `n` events of the given kinds have arrived in all. */
    until(kinds: readonly SpeechEvent[], n = 1): Promise<void> {
      if (count(kinds) >= n) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const waiter = () => {
          if (count(kinds) < n) return;
          clearTimeout(timer);
          waiters.splice(waiters.indexOf(waiter), 1);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(
            new ContractFailure(
              `no ${kinds.join('/')} event #${n} within ${timeoutMs} ms; events: ${JSON.stringify(log)}`,
            ),
          );
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const speechSynthesizerContract: ContractSuite<SpeechSynthesizerFactory> = (runner, factory) => {
  runner.test('isAvailable answers whether the device can speak, as its voices say', async () => {
    const { synthesizer } = await factory.fresh();
    checkEqual(await synthesizer.isAvailable(), factory.speaks, 'isAvailable');
    checkEqual((await synthesizer.availableLanguages()).length > 0, factory.speaks, 'some voice listed');
  });

  runner.test('a stop with nothing to drop reports nothing', async () => {
    const { synthesizer } = await factory.fresh();
    const events = record(synthesizer, factory.eventTimeoutMs);
    await synthesizer.stop();
    await pause(factory.quietMs);
    checkEqual(events.log, [], 'events');
  });

  if (!factory.speaks) {
    runner.test('without a voice, every text ends in one error event and no voice is listed', async () => {
      const { synthesizer } = await factory.fresh();
      checkEqual(await synthesizer.availableLanguages(), [], 'voice languages');
      const events = record(synthesizer, factory.eventTimeoutMs);
      await synthesizer.setLanguage('de-DE');
      await synthesizer.speak('Hallo');
      await events.until(FINAL);
      await pause(factory.quietMs);
      checkEqual(events.log.length, 1, `one event, got ${JSON.stringify(events.log)}`);
      check(/^error:.+/.test(events.log[0] ?? ''), `an error with its message, got ${events.log[0]}`);
    });
    return;
  }

  runner.test('voice languages are listed once each', async () => {
    const { synthesizer } = await factory.fresh();
    const languages = await synthesizer.availableLanguages();
    check(languages.length > 0, 'some voice is listed');
    checkEqual(languages.length, new Set(languages).size, 'no tag twice');
  });

  runner.test('a text is spoken: start, then completion; an unsubscribed handler hears nothing', async () => {
    const { synthesizer, device } = await factory.fresh();
    const events = record(synthesizer, factory.eventTimeoutMs);
    let unsubscribedCalls = 0;
    synthesizer.onStart(() => unsubscribedCalls++)();
    synthesizer.onCompletion(() => unsubscribedCalls++)();
    await synthesizer.speak('Hi.');
    device.start();
    await events.until(['start']);
    device.finish();
    await events.until(FINAL);
    await pause(factory.quietMs);
    checkEqual(events.log, ['start', 'completion'], 'events');
    checkEqual(unsubscribedCalls, 0, 'calls of unsubscribed handlers');
  });

  runner.test('a stop while speaking reports cancel, never completion or error', async () => {
    const { synthesizer, device } = await factory.fresh();
    const events = record(synthesizer, factory.eventTimeoutMs);
    await synthesizer.speak(LONG_TEXT);
    device.start();
    await events.until(['start']);
    await synthesizer.stop();
    await events.until(FINAL);
    await synthesizer.stop();
    await pause(factory.quietMs);
    checkEqual(events.log, ['start', 'cancel'], 'events');
  });

  runner.test('a stop before the voice begins still reports one cancel', async () => {
    const { synthesizer } = await factory.fresh();
    const events = record(synthesizer, factory.eventTimeoutMs);
    await synthesizer.speak(LONG_TEXT);
    await synthesizer.stop();
    await events.until(FINAL);
    await pause(factory.quietMs);
    checkEqual(
      events.log.filter((entry) => entry !== 'start'),
      ['cancel'],
      'final events',
    );
  });

  runner.test('a new text drops the one being spoken with a cancel, then speaks', async () => {
    const { synthesizer, device } = await factory.fresh();
    const events = record(synthesizer, factory.eventTimeoutMs);
    await synthesizer.speak(LONG_TEXT);
    device.start();
    await events.until(['start']);
    await synthesizer.speak(LONG_TEXT);
    await events.until(['cancel']);
    device.start();
    await events.until(['start'], 2);
    await synthesizer.stop();
    await events.until(['cancel'], 2);
    await pause(factory.quietMs);
    checkEqual(events.log, ['start', 'cancel', 'start', 'cancel'], 'events');
  });
};
