import { AppLocale, currentLocale } from '../../../i18n';
import type { SpeechSynthesizer } from '../../../platform/speech_synthesizer';
import { platform } from '../../../platform/platform';
import type { Services } from '../../di_container';
import { ChangeNotifier } from '../../../base/change_notifier';
import { Late } from '../../../base/late';
import { LngService } from '../lng_service/lng_service';
import { NavigatorObserverService } from '../navigator_observer_service';

export enum TtsState {
  playing = 'playing',
  stopped = 'stopped',
  paused = 'paused',
}

const languageTags: Readonly<Record<AppLocale, string>> = {
  [AppLocale.ru]: 'ru-RU',
  [AppLocale.de]: 'de-DE',
  [AppLocale.en]: 'en-US',
};

/**
 * Reads a list of texts aloud, one after another, in the application
 * language, and stops on every screen change. The state follows the
 * synthesizer's events, never the requests: a stop shows as `stopped` only
 * once the synthesizer reports the cancel.
 */
export class TtsService extends ChangeNotifier {
  static override readonly name = 'TtsService';
  private readonly _navigatorObserverService = new Late<NavigatorObserverService>(
    'TtsService._navigatorObserverService',
  );
  private readonly _lngService = new Late<LngService>('TtsService._lngService');
  private readonly _tts = new Late<SpeechSynthesizer>('TtsService._tts');
  private _state = TtsState.stopped;
  private _texts: readonly string[] = [];
  private _currentIndex = 0;

  get state(): TtsState {
    return this._state;
  }

  setDependencies(services: Services): void {
    this._navigatorObserverService.value = services.get(NavigatorObserverService);
    this._lngService.value = services.get(LngService);
  }

  init(): Promise<void> {
    this._navigatorObserverService.value.screenChanged.subscribe(() => this._onChangedScreen());
    this._initTts();
    return Promise.resolve();
  }

  _initTts(): void {
    const tts = platform().speechSynthesizer;
    this._tts.value = tts;
    tts.onStart(() => this._onStartSpeech());
    tts.onCompletion(() => this._onCompletionSpeech());
    tts.onPause(() => this._onPauseSpeech());
    tts.onCancel(() => this._onCancelSpeech());
    tts.onError((message) => this._onErrorSpeech(message));
  }

  speak(texts: readonly string[]): void {
    this._texts = [...texts];
    void this._tts.value.setLanguage(this._appLanguage());
    this._currentIndex = 0;
    this._speakCurrentText();
  }

  stop(): void {
    this._currentIndex = 0;
    void this._tts.value.stop();
  }

  _speakCurrentText(): void {
    const text = this._texts[this._currentIndex];
    if (text !== undefined) void this._tts.value.speak(text);
  }

  _appLanguage(): string {
    return languageTags[currentLocale()] ?? languageTags[AppLocale.en];
  }

  _onStartSpeech(): void {
    this._state = TtsState.playing;
    this.notifyListeners();
  }

  _onCompletionSpeech(): void {
    this._state = TtsState.stopped;
    if (this._currentIndex < this._texts.length - 1) {
      // Unannounced: listeners hear of `stopped` only after the last text.
      this._currentIndex++;
      this._speakCurrentText();
    } else {
      this.notifyListeners();
    }
  }

  _onPauseSpeech(): void {
    this._state = TtsState.paused;
    this.notifyListeners();
  }

  _onCancelSpeech(): void {
    this._state = TtsState.stopped;
    this.notifyListeners();
  }

  _onErrorSpeech(_message: string): void {
    this._state = TtsState.stopped;
    this.notifyListeners();
  }

  _onChangedScreen(): void {
    this.stop();
  }
}
