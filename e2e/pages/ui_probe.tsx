import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { Images, PathImages } from '../../src/data/path_images';
import { Zodiacs } from '../../src/data/zodiac/zodiacs';
import { mountPoint, setDocumentTitle, whenScreenMetricsKnown } from '../../src/platform/dom';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { startServices } from '../../src/infrastructure/bootstrap';
import { NavigatorKey, type NavigatorContext } from '../../src/infrastructure/navigator/navigator_key';
import { NavigatorView } from '../../src/infrastructure/ui/navigator_view';
import { PageRoute } from '../../src/infrastructure/navigator/route';
import { NavigatorObserverService } from '../../src/infrastructure/services/navigator_observer_service';
import { ViewState, useViewState } from '../../src/infrastructure/ui/view_state';
import { InfiniteRotation } from '../../src/infrastructure/ui/animations/infinite_rotation';
import { ScaleInfiniteAnimation } from '../../src/infrastructure/ui/animations/scale_infinite_animation';
import { UpDownInfiniteAnimation } from '../../src/infrastructure/ui/animations/up_down_infinite_animation';
import { WobbleAnimation } from '../../src/infrastructure/ui/animations/wobble_animation';
import { GestureButtonColor } from '../../src/infrastructure/ui/elements/gesture_button_color';
import { GestureButtonImage } from '../../src/infrastructure/ui/elements/gesture_button_image';
import { TextEditingController } from '../../src/infrastructure/ui/elements/text_editing_controller';
import { UiFactoryService } from '../../src/infrastructure/ui/ui_factory';
import '../../src/main.css';
import './ui_probe.css';

/** The range the probe's date picker offers. */
const FIRST = new Date(2020, 2, 15);
const INITIAL = new Date(2024, 1, 29);
const LAST = new Date(2025, 5, 20);

function dayText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

interface ProbeProps {
  readonly factory: UiFactoryService;
  readonly context: () => NavigatorContext;
  /** Pictures the image cache answered ready for, and how many it was asked for. */
  readonly cacheCount: () => { ready: number; asked: number };
}

function ProbeScreen(props: ProbeProps) {
  return useViewState((p: ProbeProps) => new _ProbeScreenState(p), props).build();
}

class _ProbeScreenState extends ViewState<ProbeProps> {
  private _taps = 0;
  private _retries = 0;
  private _advice = 0;
  private _colourTaps = 0;
  private _picked = 'none';
  /** The last date confirmed, as the field shows it. */
  private _chosen = '';
  private _sex = '';
  private _sign = Zodiacs.sagittarius;
  private _wobble = true;
  private _precache = 'not started';
  private readonly _name = new TextEditingController();

  override initState(): void {
    this.own(this._name.addListener(() => this.setState()));
  }

  private async _pickDate(): Promise<void> {
    const result = await this.widget.factory.datePicker(this.widget.context(), FIRST, INITIAL, LAST);
    this.setState(() => {
      this._picked =
        result === undefined ? 'cancelled' : `${dayText(result)} ${result.getHours()}:${result.getMinutes()}`;
      if (result !== undefined) this._chosen = dayText(result);
    });
  }

  private async _precacheAll(): Promise<void> {
    this.setState(() => (this._precache = 'loading'));
    // The start-up asked for the home screen's pictures already.
    const before = { ...this.widget.cacheCount() };
    await PathImages.precache();
    const after = this.widget.cacheCount();
    const [ready, asked] = [after.ready - before.ready, after.asked - before.asked];
    this.setState(() => (this._precache = `${ready} of ${asked} ready`));
  }

  private _openPage(): void {
    const { factory, context } = this.widget;
    void context().navigator.push(
      new PageRoute({ name: 'ProbeSecond' }, () =>
        factory.background(
          <main className="probe__page">
            <h1>Second page</h1>
            {factory.backButton(context())}
          </main>,
        ),
      ),
    );
  }

  build(): ReactNode {
    const { factory } = this.widget;
    return factory.backgroundScaffold(
      <main className="probe">
        <h1>Shared controls</h1>

        <h2>Press controls</h2>
        <div className="probe__row">
          <GestureButtonImage
            imageDefault={PathImages.get(Images.general_ButtonYesDefault)}
            imagePressed={PathImages.get(Images.general_ButtonYesOver)}
            width={300}
            height={150}
            label="Count a tap"
            onTap={() => this.setState(() => this._taps++)}
          />
          {factory.shareButton()}
          <GestureButtonImage
            imageDefault={PathImages.get(Images.general_ButtonSettingsDefault)}
            imagePressed={PathImages.get(Images.general_ButtonSettingsOver)}
            width={200}
            height={200}
            label="Open the second page"
            onTap={() => this._openPage()}
          />
        </div>
        <p className="probe__status">
          Taps: <output data-testid="taps">{this._taps}</output>
        </p>
        <div className="probe__colour-box" data-testid="colour-box">
          <GestureButtonColor
            colorDefault="#2a3f8f"
            colorPressed="#6f4bd8"
            width={0}
            height={0}
            label="Colour button"
            onTap={() => this.setState(() => this._colourTaps++)}
          >
            <span className="probe__colour-label">TODAY</span>
          </GestureButtonColor>
        </div>
        <p className="probe__status">
          Colour taps: <output data-testid="colour-taps">{this._colourTaps}</output>
        </p>

        <h2>Category</h2>
        {factory.buttonHoroscope(
          PathImages.get(Images.category_ButtonCategoryIconLove),
          'Love\nhoroscope',
          () => this.setState(() => this._taps++),
        )}

        <h2>Feed</h2>
        <div className="probe__feed">
          {factory.loadingPreviewArticleView()}
          {factory.errorPreviewArticleView(() => this.setState(() => this._retries++))}
          {factory.adviceAvailable(() => this.setState(() => this._advice++))}
        </div>
        <p className="probe__status">
          Retries: <output data-testid="retries">{this._retries}</output>, advice opened:{' '}
          <output data-testid="advice">{this._advice}</output>
        </p>

        <h2>Profile fields</h2>
        <div className="probe__row">
          {factory.fieldBirthday(
            this._chosen !== '',
            this._chosen === '' ? 'Your date of birth…' : this._chosen,
            this._chosen === '' ? 300 : 400,
            () => void this._pickDate(),
          )}
          {factory.checkEntry(this._chosen !== '')}
        </div>
        <p className="probe__status">
          Date: <output data-testid="picked">{this._picked}</output>
        </p>
        <div className="probe__row">
          {factory.inputFieldName(this._name.text !== '', this._name)}
          {factory.checkEntry(this._name.text !== '')}
        </div>
        <div className="probe__row">
          {factory.fieldSexMale(this._sex === 'man', () => this.setState(() => (this._sex = 'man')))}
          {factory.fieldSexFemale(this._sex === 'woman', () => this.setState(() => (this._sex = 'woman')))}
        </div>
        <div className="probe__row">
          {factory.zodiacButton(Zodiacs.sagittarius, this._sign === Zodiacs.sagittarius, () =>
            this.setState(() => (this._sign = Zodiacs.sagittarius)),
          )}
          {factory.zodiacButton(Zodiacs.scorpio, this._sign === Zodiacs.scorpio, () =>
            this.setState(() => (this._sign = Zodiacs.scorpio)),
          )}
        </div>

        <h2>Picture cache</h2>
        <div className="probe__colour-box">
          <GestureButtonColor
            colorDefault="#2a3f8f"
            colorPressed="#6f4bd8"
            width={0}
            height={0}
            label="Load every picture"
            onTap={() => void this._precacheAll()}
          >
            <span className="probe__colour-label">LOAD PICTURES</span>
          </GestureButtonColor>
        </div>
        <p className="probe__status">
          Pictures: <output data-testid="precache">{this._precache}</output>
        </p>

        <h2>Animations</h2>
        <div className="probe__row">
          <span className="probe__anim" data-testid="rotation">
            <InfiniteRotation periodSeconds={10}>
              <img src={PathImages.get(Images.general_ButtonVoiceBorder)} alt="" />
            </InfiniteRotation>
          </span>
          <span className="probe__anim" data-testid="pulse">
            <ScaleInfiniteAnimation>
              <img src={PathImages.get(Images.general_ButtonVoiceBubble)} alt="" />
            </ScaleInfiniteAnimation>
          </span>
          <span className="probe__anim" data-testid="up-down">
            <UpDownInfiniteAnimation>
              <img src={PathImages.get(Images.category_IconPointerDown)} alt="" />
            </UpDownInfiniteAnimation>
          </span>
          <span data-testid="wobble">
            <WobbleAnimation stepDuration={100} amplitude={0.04} active={this._wobble} stopAfter={20_000}>
              <GestureButtonImage
                imageDefault={PathImages.get(Images.general_ButtonIconProfileAdd)}
                imagePressed={PathImages.get(Images.general_ButtonIconProfileAdd)}
                width={160}
                height={160}
                label={this._wobble ? 'Stop the wobble' : 'Start the wobble'}
                onTap={() => this.setState(() => (this._wobble = !this._wobble))}
              />
            </WobbleAnimation>
          </span>
        </div>
      </main>,
    );
  }
}

async function main(): Promise<void> {
  const web = createWebPlatform();
  const count = { ready: 0, asked: 0 };
  installPlatform({
    ...web,
    imageCache: {
      load: async (path) => {
        count.asked++;
        const ready = await web.imageCache.load(path);
        if (ready) count.ready++;
        return ready;
      },
      prefetch: (paths) => web.imageCache.prefetch(paths),
    },
  });
  await whenScreenMetricsKnown();
  setDocumentTitle('Shared controls probe');
  const factory = (await startServices([UiFactoryService])).get(UiFactoryService);
  const navigatorKey = new NavigatorKey();
  const context = () => {
    const current = navigatorKey.currentContext;
    if (current === null) throw new Error('The probe navigator is not mounted');
    return current;
  };
  createRoot(mountPoint()).render(
    <NavigatorView
      navigatorKey={navigatorKey}
      observers={[]}
      backKey={new NavigatorObserverService()}
      initialRoute={() =>
        new PageRoute({ name: 'UiProbe' }, () => (
          <ProbeScreen factory={factory} context={context} cacheCount={() => count} />
        ))
      }
    />,
  );
}

void main();
