import { useEffect, useState } from 'react';
import { t } from '../i18n';
import { AppRestartService } from './services/app_restart_service';
import './taken_over_notice.css';

/** Covers the app once another tab took its database: nothing here can be read or saved any more. */
export function TakenOverNotice() {
  const [restart] = useState(() => new AppRestartService());
  const [takenOver, setTakenOver] = useState(false);
  useEffect(() => restart.onTakenOver(() => setTakenOver(true)), [restart]);
  if (!takenOver) return null;
  return (
    <div className="taken-over" role="alertdialog" aria-modal="true" aria-labelledby="taken-over-text">
      <div className="taken-over__box">
        <p id="taken-over-text">{t().openElsewhereTakenText}</p>
        <button type="button" onClick={() => void restart.takeOverAndRestart()}>
          {t().openElsewhereUseHere}
        </button>
      </div>
    </div>
  );
}
