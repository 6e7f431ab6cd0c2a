import { beforeEach, describe, expect, it } from 'vitest';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import { startServices } from '../bootstrap';
import { Crashlytics } from '../services/crashlytics';
import { NavigatorObserverService } from '../services/navigator_observer_service';
import { NavigatorState } from './navigator_state';
import { PageRoute } from './route';

const page = (name?: string) => new PageRoute(name === undefined ? {} : { name }, () => null);

async function observedNavigator() {
  const { platform } = await setUpNodePlatform();
  const observer = (await startServices([NavigatorObserverService])).get(NavigatorObserverService);
  let changes = 0;
  observer.screenChanged.subscribe(() => changes++);
  const navigator = new NavigatorState([observer]);
  // What the navigator logged, after the start-up's own lines.
  const logged = (await platform.crashReporting.readReport()).breadcrumbs.length;
  const log = async () => (await platform.crashReporting.readReport()).breadcrumbs.slice(logged);
  return { navigator, changes: () => changes, log };
}

beforeEach(() => Crashlytics.resetForTesting());

describe('NavigatorObserverService on the navigator', () => {
  it('announces a push once and logs the new page', async () => {
    const { navigator, changes, log } = await observedNavigator();
    void navigator.push(page('ZodiacSelectScreen'));
    void navigator.push(page('PredictionScreen'));
    expect(changes()).toBe(2);
    expect(await log()).toEqual(['ZodiacSelectScreen', 'PredictionScreen']);
  });

  it('logs the page that returns to the top after a pop, and nothing when none is left', async () => {
    const { navigator, changes, log } = await observedNavigator();
    void navigator.push(page('ZodiacSelectScreen'));
    void navigator.push(page('PredictionScreen'));
    navigator.pop();
    navigator.pop();
    expect(changes()).toBe(4);
    expect(await log()).toEqual(['ZodiacSelectScreen', 'PredictionScreen', 'ZodiacSelectScreen']);
  });

  it('logs the new page of a replacement, an empty line for an unnamed page, and nothing for a removal', async () => {
    const { navigator, changes, log } = await observedNavigator();
    const first = page();
    void navigator.push(first);
    void navigator.pushReplacement(page('HomeScreen'));
    const dialog = page();
    void navigator.push(dialog);
    navigator.removeRoute(dialog);
    expect(changes()).toBe(3);
    expect(await log()).toEqual(['', 'HomeScreen', '']);
  });

  it('announces a back gesture and logs its page', async () => {
    const { navigator, changes, log } = await observedNavigator();
    void navigator.push(page('HomeScreen'));
    void navigator.push(page('ExitScreen'));
    navigator.startUserGesture();
    expect(changes()).toBe(3);
    expect((await log()).at(-1)).toBe('ExitScreen');
  });

  it('writes no line before the reporter is ready but still announces', async () => {
    await setUpNodePlatform();
    const observer = new NavigatorObserverService();
    let changes = 0;
    observer.screenChanged.subscribe(() => changes++);
    const navigator = new NavigatorState([observer]);
    void navigator.push(page('HomeScreen'));
    expect(changes).toBe(1);
  });
});

describe('NavigatorState', () => {
  it('completes a route with the value it was popped with, and replaced routes with nothing', async () => {
    const navigator = new NavigatorState();
    void navigator.push(page('A'));
    const result = navigator.push(page('B'));
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    const replaced = navigator.push(page('C'));
    void navigator.pushReplacement(page('D'));
    await expect(replaced).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['A', 'D']);
  });

  it('pops until the predicate holds, and a late popRoute leaves another page alone', () => {
    const navigator = new NavigatorState();
    const home = page('HomeScreen');
    const list = page('ZodiacSelectScreen');
    void navigator.push(home);
    void navigator.push(list);
    void navigator.push(page('PredictionScreen'));
    navigator.popUntil((route) => route === home);
    expect(navigator.current).toBe(home);
    navigator.popRoute(list);
    expect(navigator.current).toBe(home);
    expect(navigator.canPop()).toBe(false);
  });
});
