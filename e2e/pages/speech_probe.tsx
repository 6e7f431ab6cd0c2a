import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { mountPoint } from '../../src/platform/dom';
import { installPlatform, platform } from '../../src/platform/platform';
import { runSpeechContractWithVoices, type SpeechContractResult } from './speech_contract_with_voices';
import { createWebPlatform } from '../../src/platform/web_platform';
import { NavigatorState } from '../../src/infrastructure/navigator/navigator_state';
import { PageRoute } from '../../src/infrastructure/navigator/route';
import { TtsButton } from '../../src/infrastructure/ui/elements/tts_button';
import { startSpeechServices } from '../../src/testing/speech_services';
import { TtsService, TtsState } from '../../src/infrastructure/services/TtsService/tts_service';
import '../../src/main.css';

// The browser speech test drives this page: the real synthesizer behind TtsService and its button.
const READING = [
  'Today the stars favour patience. A conversation you have been putting off goes better than you expect, ' +
    'and an old plan finds new support in the afternoon, so take your time and listen closely before you answer.',
];

function startProbe(): Promise<{ ttsService: TtsService; navigator: NavigatorState }> {
  installPlatform(createWebPlatform());
  return startSpeechServices('PredictionScreen');
}

function ProbePage({ ttsService, navigator }: { ttsService: TtsService; navigator: NavigatorState }) {
  const [state, setState] = useState(ttsService.state);
  const [events, setEvents] = useState<string[]>([]);
  const [voices, setVoices] = useState<number | undefined>();
  const [contract, setContract] = useState<SpeechContractResult[] | 'running' | undefined>();

  useEffect(() => {
    const tts = platform().speechSynthesizer;
    const log = (entry: string) => setEvents((list) => [...list, entry]);
    const disposers = [
      ttsService.addListener(() => setState(ttsService.state)),
      tts.onStart(() => log('start')),
      tts.onCompletion(() => log('completion')),
      tts.onPause(() => log('pause')),
      tts.onCancel(() => log('cancel')),
      tts.onError((message) => log(`error ${message}`)),
    ];
    void tts.availableLanguages().then((languages) => setVoices(languages.length));
    return () => disposers.forEach((dispose) => dispose());
  }, [ttsService]);

  const onTap = () => (ttsService.state === TtsState.playing ? ttsService.stop() : ttsService.speak(READING));
  const runContract = () => {
    setContract('running');
    void runSpeechContractWithVoices().then(setContract);
  };

  return (
    <main>
      <h1>Speech probe</h1>
      <p>
        Voices: <output data-testid="voice-count">{voices ?? 'loading'}</output>
      </p>
      <TtsButton onTap={onTap} />
      <p>
        State: <output data-testid="tts-state">{state}</output>
      </p>
      <button
        type="button"
        onClick={() => void navigator.push(new PageRoute({ name: 'ArticleScreen' }, () => null))}
      >
        Open another page
      </button>
      <ol aria-label="Synthesizer events" data-testid="events">
        {events.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ol>
      <button type="button" onClick={runContract}>
        Run the speech contract
      </button>
      {contract !== undefined && (
        <ol aria-label="Speech contract" data-testid="contract" data-done={contract !== 'running'}>
          {contract !== 'running' &&
            contract.map((result) => (
              <li key={result.test} data-ok={result.ok}>
                {result.ok ? 'PASS' : 'FAIL'} {result.test}
                {result.error === '' ? '' : ` — ${result.error}`}
              </li>
            ))}
        </ol>
      )}
    </main>
  );
}

void startProbe().then((services) => createRoot(mountPoint()).render(<ProbePage {...services} />));
