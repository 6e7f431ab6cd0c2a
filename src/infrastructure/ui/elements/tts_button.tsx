import { Images, PathImages } from '../../../data/path_images';
import { t } from '../../../i18n';
import { DiContainer } from '../../di_container';
import { Late } from '../../../base/late';
import { useViewState, ViewState } from '../view_state';
import { PlayerPrefsService, PrefOptionBool } from '../../services/player_prefs';
import { TtsService, TtsState } from '../../services/TtsService/tts_service';
import { InfiniteRotation } from '../animations/infinite_rotation';
import { cssLength } from '../units';
import { GestureButtonImage } from './gesture_button_image';
import './tts_button.css';

export interface TtsButtonProps {
  /** What a tap does; the screen decides between speaking and stopping. */
  readonly onTap: () => void;
}

const BUTTON_SIZE = 150;

/** The read-aloud button: play or stop look, a ring and, until the first tap, a hint bubble. */
export function TtsButton(props: TtsButtonProps) {
  const state = useViewState((initial: TtsButtonProps) => new _TtsButtonState(initial), props);
  return state.build();
}

export class _TtsButtonState extends ViewState<TtsButtonProps> {
  private readonly _ttsService = new Late<TtsService>('_TtsButtonState._ttsService');
  private readonly _playerPrefs = new Late<PlayerPrefsService>('_TtsButtonState._playerPrefs');

  constructor(props: TtsButtonProps) {
    super(props);
    // Taken at creation: the first build runs before initState.
    this._setDependencies();
  }

  override initState(): void {
    this.own(this._ttsService.value.addListener(() => this.setState()));
  }

  _setDependencies(): void {
    this._ttsService.value = DiContainer.instance.get(TtsService);
    this._playerPrefs.value = DiContainer.instance.get(PlayerPrefsService);
  }

  _isPressedTtsButton(): boolean {
    return this._playerPrefs.value.getBool(PrefOptionBool.is_press_text_to_speech) ?? false;
  }

  _isPlaying(): boolean {
    return this._ttsService.value.state === TtsState.playing;
  }

  /** The picture at rest and the one while pressed, for the current look. */
  _images(): readonly [Images, Images] {
    return this._isPlaying()
      ? [Images.general_ButtonVoiceStopDefault, Images.general_ButtonVoiceStopOver]
      : [Images.general_ButtonVoicePlayDefault, Images.general_ButtonVoicePlayOver];
  }

  _onTap(): void {
    // The new look comes with the next rebuild, which the speech start causes.
    void this._playerPrefs.value.setBool(PrefOptionBool.is_press_text_to_speech, true);
    this.widget.onTap();
  }

  _borderImage(size: number) {
    return (
      <img
        className="tts-button__ring-image"
        src={PathImages.get(Images.general_ButtonVoiceBorder)}
        alt=""
        draggable={false}
        style={{ width: cssLength(size), height: cssLength(size) }}
      />
    );
  }

  _animatedBorder(size: number) {
    return <InfiniteRotation periodSeconds={10}>{this._borderImage(size)}</InfiniteRotation>;
  }

  _bubble(size: number) {
    return (
      <div className="tts-button__bubble-box" style={{ minHeight: cssLength(size) }} aria-hidden="true">
        <div
          className="tts-button__bubble"
          style={{ backgroundImage: `url("${PathImages.get(Images.general_ButtonVoiceBubble)}")` }}
        >
          <span className="tts-button__bubble-text">{t().buttonSpeech.bubbleText}</span>
        </div>
      </div>
    );
  }

  build() {
    const [image, pressedImage] = this._images();
    const isPressed = this._isPressedTtsButton();
    return (
      <div className="tts-button">
        <div className="tts-button__side" />
        <div
          className="tts-button__middle"
          style={{ width: cssLength(BUTTON_SIZE), height: cssLength(BUTTON_SIZE) }}
        >
          <GestureButtonImage
            imageDefault={PathImages.get(image)}
            imagePressed={PathImages.get(pressedImage)}
            width={BUTTON_SIZE}
            height={BUTTON_SIZE}
            label={this._isPlaying() ? t().buttonSpeech.stopText : t().buttonSpeech.bubbleText}
            selected={this._isPlaying()}
            onTap={() => this._onTap()}
          />
          <div className="tts-button__ring">
            {isPressed ? this._borderImage(BUTTON_SIZE) : this._animatedBorder(BUTTON_SIZE)}
          </div>
        </div>
        <div className="tts-button__side">{isPressed ? null : this._bubble(BUTTON_SIZE)}</div>
      </div>
    );
  }
}
