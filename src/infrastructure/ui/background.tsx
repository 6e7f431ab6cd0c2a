import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Images, PathImages } from '../../data/path_images';
import type { AccelerometerEvent } from '../../platform/accelerometer';
import type { MotionService } from '../services/motion_service';
import { useIsTopPage } from './navigator_view';
import { ViewState, useViewState } from './view_state';
import { SeededRandom } from '../../base/seeded_random';
import { StarsPainter, type Star } from './stars';
import './background.css';

/** Twice the fastest interval the platform's "UI" sensor rate gives. */
export const PARALLAX_SAMPLING_PERIOD_MICROSECONDS = 2 * 66_667;

/** The size factors of the three layers, back to front: the picture, 40 stars, 20 stars. */
export const PARALLAX_SCALES = [1.05, 1.1, 1.2] as const;

export const STAR_SEED = 3;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What builds the star lists; the view factory. */
export interface StarSource {
  _addStartsOffsets(count: number, random: SeededRandom, size: ScreenSize, scale: number): Star[];
}

export interface BackgroundProps {
  readonly content: ReactNode;
  readonly stars: StarSource;
  /** The tilt the layers follow. */
  readonly motion: MotionService;
  /** False while another page covers this one: a hidden sky needs no readings. Default true. */
  readonly listening?: boolean;
}

/** The screen background: three parallax layers that follow the accelerometer, and the content (the root view leaves the status bar's strip black). */
export function Background(props: BackgroundProps) {
  const topPage = useIsTopPage();
  const state = useViewState((p: BackgroundProps) => new _BackgroundState(p), props);
  const listening = (props.listening ?? true) && topPage;
  useEffect(() => state._setListening(listening), [state, listening]);
  // Before the first paint, so the sky never shows without its stars.
  useLayoutEffect(() => state._observeSize(), [state]);
  return state.build();
}

export class _BackgroundState extends ViewState<BackgroundProps> {
  private _reading = { x: 0, y: 0 };
  private _size: ScreenSize = { width: 0, height: 0 };
  private _area: HTMLDivElement | null = null;
  private readonly _areaRef = (element: HTMLDivElement | null) => {
    this._area = element;
  };

  private _stopListening: (() => void) | undefined;
  private _listening = true;

  override initState(): void {
    this.own(() => this._stopListening?.());
    if (this._listening) this._listen();
  }

  /** Starts or stops the readings; a sky that stops keeps its last tilt until it listens again. */
  _setListening(listening: boolean): void {
    if (listening === this._listening) return;
    this._listening = listening;
    if (!this.mounted) return;
    if (listening) this._listen();
    else {
      this._stopListening?.();
      this._stopListening = undefined;
    }
  }

  private _listen(): void {
    const motion = this.widget.motion;
    const stopReadings = motion.onReading((event) => this._onAccelerometer(event), {
      samplingPeriodMicroseconds: PARALLAX_SAMPLING_PERIOD_MICROSECONDS,
    });
    const stopErrors = motion.onError(() => this.setState(() => (this._reading = { x: 0, y: 0 })));
    this._stopListening = () => {
      stopReadings();
      stopErrors();
    };
  }

  get size(): ScreenSize {
    return this._size;
  }

  /** Follows the size of the area under the status bar; gives the disposer. */
  _observeSize(): (() => void) | undefined {
    const element = this._area;
    if (element === null) return undefined;
    const measure = () => this._setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }

  _setSize(size: ScreenSize): void {
    if (size.width === this._size.width && size.height === this._size.height) return;
    this.setState(() => (this._size = size));
  }

  private _onAccelerometer(event: AccelerometerEvent): void {
    this.setState(() => (this._reading = { x: event.x, y: event.y }));
  }

  /**
   * The translation of the layer of size factor `scale`: a tenth of the
   * reading times the overhang L = (scale − 1) / 2 × W, each axis kept within ±L
   * so the layer's edge never comes into view.
   */
  layerOffset(scale: number): { dx: number; dy: number } {
    const limit = ((scale - 1) / 2) * this._size.width;
    const clamp = (value: number) => Math.min(limit, Math.max(-limit, value));
    return { dx: clamp(0.1 * this._reading.x * limit), dy: clamp(0.1 * this._reading.y * limit) };
  }

  /** The stars of layers 2 and 3, drawn afresh from the fixed seed on every build. */
  starLayers(): [Star[], Star[]] {
    const random = new SeededRandom(STAR_SEED);
    const source = this.widget.stars;
    const near = source._addStartsOffsets(40, random, this._size, PARALLAX_SCALES[1]);
    const nearest = source._addStartsOffsets(20, random, this._size, PARALLAX_SCALES[2]);
    return [near, nearest];
  }

  build(): ReactNode {
    const { width, height } = this._size;
    const measured = width > 0 && height > 0;
    const [near, nearest] = measured ? this.starLayers() : [[], []];
    const layer = (scale: number, body: ReactNode, key: string) => {
      const { dx, dy } = this.layerOffset(scale);
      return (
        <div className="background__box" key={key}>
          <div
            className="background__layer"
            data-layer={key}
            style={{
              width: scale * width,
              height: scale * height,
              transform: `translate3d(${dx}px, ${dy}px, 0)`,
            }}
          >
            {body}
          </div>
        </div>
      );
    };
    return (
      <div className="background">
        <div className="background__area" ref={this._areaRef}>
          {measured && (
            <>
              {layer(
                PARALLAX_SCALES[0],
                <img
                  className="background__picture"
                  src={PathImages.get(Images.background)}
                  alt=""
                  draggable={false}
                />,
                'picture',
              )}
              {layer(
                PARALLAX_SCALES[1],
                new StarsPainter(near).paint(PARALLAX_SCALES[1] * width, PARALLAX_SCALES[1] * height),
                'stars-near',
              )}
              {layer(
                PARALLAX_SCALES[2],
                new StarsPainter(nearest).paint(PARALLAX_SCALES[2] * width, PARALLAX_SCALES[2] * height),
                'stars-nearest',
              )}
            </>
          )}
          <div className="background__content">{this.widget.content}</div>
        </div>
      </div>
    );
  }
}
