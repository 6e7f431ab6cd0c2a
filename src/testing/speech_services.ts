import { startServices } from '../infrastructure/bootstrap';
import { NavigatorState } from '../infrastructure/navigator/navigator_state';
import { PageRoute } from '../infrastructure/navigator/route';
import { LngService } from '../infrastructure/services/lng_service/lng_service';
import { NavigatorObserverService } from '../infrastructure/services/navigator_observer_service';
import { PlayerPrefsService } from '../infrastructure/services/player_prefs';
import { TtsService } from '../infrastructure/services/TtsService/tts_service';

/**
 * The services reading aloud needs, started by the start-up's steps on the installed platform, with a
 * navigator showing `routeName`. For the tests and the browser's speech probe.
 */
export async function startSpeechServices(routeName: string) {
  const navigatorObserver = new NavigatorObserverService();
  const navigator = new NavigatorState([navigatorObserver]);
  void navigator.push(new PageRoute({ name: routeName }, () => null));
  const services = await startServices([TtsService], { navigatorObserver });
  return {
    prefs: services.get(PlayerPrefsService),
    lngService: services.get(LngService),
    navigator,
    ttsService: services.get(TtsService),
  };
}
