import { AppLocale, LocaleSettings } from '../i18n';
import { setUpNodePlatform } from './node_platform_fixture';
import { PageRoute } from '../infrastructure/navigator/route';
import { startSpeechServices } from './speech_services';
import type { TtsState } from '../infrastructure/services/TtsService/tts_service';

/** The services speech needs, started as the start-up does, on a fresh Node device. */
export async function startSpeech() {
  await LocaleSettings.setLocale(AppLocale.en);
  const device = await setUpNodePlatform();
  const { prefs, lngService, navigator, ttsService } = await startSpeechServices('HomeScreen');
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
