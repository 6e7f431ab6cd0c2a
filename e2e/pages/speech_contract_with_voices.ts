import { errorMessage } from '../../src/base/errors';
import type { ContractRunner } from '../../src/platform/contract';
import { speechSynthesizerContract } from '../../src/platform/speech_synthesizer/contract';
import { WebSpeechSynthesizer } from '../../src/platform/speech_synthesizer/web';

export interface SpeechContractResult {
  readonly test: string;
  readonly ok: boolean;
  readonly error: string;
}

/**
 * Runs the speech contract on the browser's real engine, voices included.
 * Only the speech probe page calls it: the plain contract page has no voices.
 */
export async function runSpeechContractWithVoices(): Promise<SpeechContractResult[]> {
  const queued: { test: string; body: () => Promise<void> | void }[] = [];
  const runner: ContractRunner = { test: (test, body) => queued.push({ test, body }) };
  const speaks = (await new WebSpeechSynthesizer().availableLanguages()).length > 0;
  speechSynthesizerContract(runner, {
    speaks,
    eventTimeoutMs: 15_000,
    quietMs: 500,
    // The real device starts and finishes by itself.
    fresh: () =>
      Promise.resolve({
        synthesizer: new WebSpeechSynthesizer(),
        device: { start: () => {}, finish: () => {} },
      }),
  });
  const results: SpeechContractResult[] = [];
  for (const { test, body } of queued) {
    let error = '';
    try {
      await body();
    } catch (caught) {
      error = errorMessage(caught);
    }
    results.push({ test, ok: error === '', error });
  }
  return results;
}
