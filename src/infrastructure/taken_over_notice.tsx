import { useEffect, useState } from 'react';
import { t } from '../i18n';
import { platform } from '../platform/platform';
import './taken_over_notice.css';

/** Covers the app once another tab took its database: nothing here can be read or saved any more. */
export function TakenOverNotice() {
  const [takenOver, setTakenOver] = useState(false);
  useEffect(() => {
    const unsubscribe = platform().sqlite.onTakenOver(() => setTakenOver(true));
    return () => {
      unsubscribe();
    };
  }, []);
  if (!takenOver) return null;
  const takeBack = async () => {
    await platform().sqlite.takeOver();
    platform().appExit.reload();
  };
  return (
    <div className="taken-over" role="alertdialog" aria-modal="true" aria-labelledby="taken-over-text">
      <div className="taken-over__box">
        <p id="taken-over-text">{t().openElsewhereTakenText}</p>
        <button type="button" onClick={() => void takeBack()}>
          {t().openElsewhereUseHere}
        </button>
      </div>
    </div>
  );
}
