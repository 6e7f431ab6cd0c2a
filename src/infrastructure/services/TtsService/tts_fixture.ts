import { AppLocale, LocaleSettings } from '../../../i18n';
import { setUpNodePlatform } from '../../../testing/node_platform_fixture';
import { DiContainer } from '../../di_container';
import { NavigatorState } from '../../navigator/navigator_state';
import { PageRoute } from '../../navigator/route';
import { LngService } from '../lng_service/lng_service';
import { NavigatorObserverService } from '../navigator_observer_service';
import { PlayerPrefsService } from '../player_prefs';
import { TtsService, type TtsState } from './tts_service';

/** The services speech needs, started as the start-up does, on a fresh Node device. */
export async function startSpeech() {
  await LocaleSettings.setLocale(AppLocale.en);
  const device = await setUpNodePlatform();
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
  void navigator.push(new PageRoute({ name: 'HomeScreen' }, () => null));
  const ttsService = new TtsService();
  DiContainer.instance.register(TtsService, ttsService);
  ttsService.setDependencies();
  await ttsService.init();
  const announced: TtsState[] = [];
  ttsService.addListener(() => announced.push(ttsService.state));
  return {
    device,
    synthesizer: device.platform.speechSynthesizer,
    ttsService,
    announced,
    navigator,
    lngService,
    prefs,
  };
}

/** Lets the events that follow a request arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function page(name: string, options: { dialog?: boolean } = {}): PageRoute {
  return new PageRoute({ name }, () => null, options);
}
