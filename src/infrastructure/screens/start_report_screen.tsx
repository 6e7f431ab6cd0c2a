import { useEffect, useState } from 'react';
import type { Bootstrap, StepResult } from '../bootstrap';
import { DiContainer } from '../di_container';
import { LngService } from '../services/lng_service/lng_service';
import { PlayerPrefsService, PrefOptionStr } from '../services/player_prefs';
import './start_report_screen.css';

type Phase = 'running' | 'done' | 'failed';

/** Runs the start-up and shows what each step did; stands in for the loading screen for now. */
export function StartReportScreen({ bootstrap }: { bootstrap: Bootstrap }) {
  const [phase, setPhase] = useState<Phase>('running');
  const [results, setResults] = useState<readonly StepResult[]>([]);
  const [language, setLanguage] = useState('');

  useEffect(() => {
    let alive = true;
    bootstrap
      .init()
      .then(() => {
        if (!alive) return;
        setResults([...bootstrap.results]);
        setPhase('done');
        setLanguage(readLanguage());
      })
      .catch(() => {
        if (alive) setPhase('failed');
      });
    return () => {
      alive = false;
    };
  }, [bootstrap]);

  const switchLanguage = async () => {
    await DiContainer.instance.get(LngService).switchToNextLng();
    setLanguage(readLanguage());
  };

  return (
    <main className="start-report" aria-busy={phase === 'running'}>
      <h1>Horoscope Veltria</h1>
      <p role="status" data-testid="start-phase">
        {phase === 'running' ? 'Starting…' : phase === 'done' ? 'Start-up finished' : 'Start-up failed'}
      </p>
      <ol className="start-report__steps" aria-label="Start-up steps">
        {results.map((step) => (
          <li key={step.name} data-step={step.name} data-ok={step.ok}>
            <span className="start-report__mark" aria-hidden="true">
              {step.ok ? '✓' : '✗'}
            </span>
            <span className="start-report__name">{step.name}</span>
            <span className="start-report__state">{step.ok ? 'loaded' : 'failed'}</span>
            <span className="start-report__time">{step.milliseconds.toFixed(1)} ms</span>
          </li>
        ))}
      </ol>
      {phase === 'done' && DiContainer.instance.isRegistered(LngService) && (
        <p>
          Language: <strong data-testid="language">{language}</strong>{' '}
          <button type="button" onClick={() => void switchLanguage()}>
            Next language
          </button>
        </p>
      )}
      <p className="start-report__services" data-testid="services">
        {phase === 'done' ? DiContainer.instance.types.map((type) => type.name).join(', ') : ''}
      </p>
    </main>
  );
}

function readLanguage(): string {
  return DiContainer.instance.isRegistered(PlayerPrefsService)
    ? DiContainer.instance.get(PlayerPrefsService).getString(PrefOptionStr.selectedLanguage)
    : '';
}
