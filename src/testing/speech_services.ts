import { DiContainer } from '../infrastructure/di_container';
import { NavigatorState } from '../infrastructure/navigator/navigator_state';
import { PageRoute } from '../infrastructure/navigator/route';
import { LngService } from '../infrastructure/services/lng_service/lng_service';
import { NavigatorObserverService } from '../infrastructure/services/navigator_observer_service';
import { PlayerPrefsService } from '../infrastructure/services/player_prefs';
import { TtsService } from '../infrastructure/services/TtsService/tts_service';

/**
 * The services reading aloud needs, started and registered as the start-up does, on the installed
 * platform, with a navigator showing `routeName`. For the tests and the browser's speech probe.
 */
export async function startSpeechServices(routeName: string) {
  const prefs = new PlayerPrefsService();
  await prefs.init();
  DiContainer.instance.register(PlayerPrefsService, prefs);
  const lngService = new LngService();
  DiContainer.instance.register(LngService, lngService);
  lngService.setDependencies();
  await lngService.init();
  const observer = new NavigatorObserverService();
  DiContainer.instance.register(NavigatorObserverService, observer);
  const navigator = new NavigatorState([observer]);
  void navigator.push(new PageRoute({ name: routeName }, () => null));
  const ttsService = new TtsService();
  DiContainer.instance.register(TtsService, ttsService);
  ttsService.setDependencies();
  await ttsService.init();
  return { prefs, lngService, navigator, ttsService };
}
