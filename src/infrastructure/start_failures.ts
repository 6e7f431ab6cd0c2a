import type { Unsubscribe } from '../base/events';
import type { StepResult } from './bootstrap';
import { DiContainer } from './di_container';

/** What the app shows when the start-up ended without what the screens need. */
export interface StartFailure {
  readonly steps: readonly StepResult[];
  readonly missingServices: readonly string[];
  /** The content database is held by another tab of the app. */
  readonly openElsewhere: boolean;
}

type Presenter = (failure: StartFailure) => void;

/**
 * A start can fail after the home screen showed (the content a first start provisions behind it).
 * The failure goes to the loading screen while it is up, else to the app's notice; a presenter
 * that comes later still gets a failure reported before it.
 */
export class StartFailures {
  private _current: StartFailure | undefined;
  private readonly _presenters = { screen: [] as Presenter[], app: [] as Presenter[] };

  get current(): StartFailure | undefined {
    return this._current;
  }

  report(failure: StartFailure): void {
    this._current = failure;
    this._presenter()?.(failure);
  }

  /** `screen`: the loading screen, which shows a failure in its own place; `app`: the notice over any screen. */
  present(presenter: Presenter, where: 'screen' | 'app'): Unsubscribe {
    const list = this._presenters[where];
    list.push(presenter);
    if (this._current !== undefined && this._presenter() === presenter) presenter(this._current);
    return () => {
      const index = list.lastIndexOf(presenter);
      if (index < 0) return;
      list.splice(index, 1);
      // The loading screen went with the failure unshown: the notice takes it.
      if (this._current !== undefined && where === 'screen') this._presenter()?.(this._current);
    };
  }

  private _presenter(): Presenter | undefined {
    return this._presenters.screen.at(-1) ?? this._presenters.app.at(-1);
  }
}

const byRegistry = new WeakMap<DiContainer, StartFailures>();

/** The failures of the start that fills the current registry. */
export function startFailures(): StartFailures {
  const registry = DiContainer.instance;
  let failures = byRegistry.get(registry);
  if (failures === undefined) byRegistry.set(registry, (failures = new StartFailures()));
  return failures;
}
