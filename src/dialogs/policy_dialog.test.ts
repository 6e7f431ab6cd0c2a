import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../app_config';
import { AppLocale, LocaleSettings } from '../i18n';
import { startServices } from '../infrastructure/bootstrap';
import type { DiContainer } from '../infrastructure/di_container';
import { NavigatorState } from '../infrastructure/navigator/navigator_state';
import { PageRoute } from '../infrastructure/navigator/route';
import { ContextProviderService } from '../infrastructure/services/context_provider_service';
import { PlayerPrefsService, PrefOptionBool } from '../infrastructure/services/player_prefs';
import { SystemService } from '../infrastructure/services/system_service';
import type { NodePlatform } from '../platform/node_platform';
import { setUpNodePlatform } from '../testing/node_platform_fixture';
import type { AlertDialogProps } from './alert_dialog';
import { PolicyDialog, privacyPageAddress } from './policy_dialog';
import { mountedNavigator } from '../testing/navigator_fixture';

let platform: NodePlatform;
let navigator: NavigatorState;
let prefs: PlayerPrefsService;
let services: DiContainer;

/** The start-up up to the consent step, with the loading screen on the navigator. */
beforeEach(async () => {
  ({ platform } = await setUpNodePlatform());
  await LocaleSettings.setLocale(AppLocale.en);
  const { key, navigator: mounted } = mountedNavigator();
  navigator = mounted;
  void navigator.push(new PageRoute({}, () => null));
  services = await startServices([PlayerPrefsService, ContextProviderService, SystemService], {
    navigatorKey: key,
  });
  prefs = services.get(PlayerPrefsService);
});

function startConsentStep(): { shown: Promise<void>; closed: () => boolean } {
  const dialog = new PolicyDialog();
  dialog._setDependencies(services);
  let closed = false;
  const shown = dialog.tryShow().then(() => {
    closed = true;
  });
  return { shown, closed: () => closed };
}

/** What the dialog on top of the navigator draws now. */
function dialogOnTop(): { route: PageRoute; props: AlertDialogProps } {
  const route = navigator.current!;
  expect(route.isDialog).toBe(true);
  return { route, props: (route.builder() as ReactElement<AlertDialogProps>).props };
}

function action(label: string): () => void {
  const found = dialogOnTop().props.actions.find((a) => a.label === label);
  if (found === undefined) throw new Error(`no button ${label}`);
  return found.onPressed;
}

/** One turn: a step that does not wait for the answer has ended by then, having only promises to follow. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PolicyDialog', () => {
  it.each([true, false])(
    'with the answer %s stored, lets the start-up go on at once and shows nothing',
    async (answer) => {
      await prefs.setBool(PrefOptionBool.isUseGDPR, answer);
      await startConsentStep().shown;
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it('on the first start holds the start-up with the question over the loading screen', async () => {
    const step = startConsentStep();
    await settle();
    expect(step.closed()).toBe(false);
    const { route, props } = dialogOnTop();
    expect(route.options).toMatchObject({ barrierColor: 'rgba(0, 0, 0, 0.8)', barrierDismissible: true });
    expect(props.title).toBe('Important information');
    expect(props.content).toBe('By tapping the "I agree", you agree to the Privacy Policy.\nQuorvel Team');
    expect(props.actions.map((a) => a.label)).toEqual(['Conditions', 'Cancel', 'I agree']);
  });

  it.each([
    ['I agree', true],
    ['Cancel', false],
  ])(
    '"%s" stores %s, closes the dialog and lets the start-up go on; the next start asks no more',
    async (label, stored) => {
      const step = startConsentStep();
      action(label)();
      await step.shown;
      expect(navigator.routes).toHaveLength(1);
      expect(prefs.getBool(PrefOptionBool.isUseGDPR)).toBe(stored);
      // The store reads after its writes, so this is what the file holds.
      expect((await platform.keyValueStore.readAll()).get(PrefOptionBool.isUseGDPR)).toEqual({
        type: 'bool',
        value: stored,
      });

      await startConsentStep().shown;
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it.each([
    ['the barrier', () => navigator.current!._dismiss!()],
    ['the back key', () => navigator.pop()],
    ['Escape', () => dialogOnTop().props.onDismiss!()],
  ])('closing it by %s stores nothing, so the next start asks again', async (_, close) => {
    const step = startConsentStep();
    close();
    await step.shown;
    expect(prefs.getBool(PrefOptionBool.isUseGDPR)).toBeUndefined();

    const again = startConsentStep();
    await settle();
    expect(again.closed()).toBe(false);
    expect(dialogOnTop().props.title).toBe('Important information');
  });

  it('"Conditions" opens the privacy page and leaves the dialog open for the answer', async () => {
    const step = startConsentStep();
    action('Conditions')();
    await settle();
    expect(platform.urlOpener.opened).toEqual([
      new URL(appConfig.privacyPolicyUrl, 'http://localhost/').href,
    ]);
    expect(step.closed()).toBe(false);
    action('I agree')();
    await step.shown;
  });

  it.each([
    [AppLocale.de, 'Bedingungen', '#de'],
    [AppLocale.ru, 'Условия', '#ru'],
  ])('in %s "%s" opens the privacy page at its %s section', async (locale, conditions, fragment) => {
    await LocaleSettings.setLocale(locale);
    const step = startConsentStep();
    action(conditions)();
    await settle();
    expect(platform.urlOpener.opened).toEqual([
      new URL(`${appConfig.privacyPolicyUrl}${fragment}`, 'http://localhost/').href,
    ]);
    expect(step.closed()).toBe(false);
  });

  it.each([
    ['privacy.html', AppLocale.en, 'privacy.html'],
    ['privacy.html', AppLocale.de, 'privacy.html#de'],
    ['https://veltria.example/privacy?v=2', AppLocale.ru, 'https://veltria.example/privacy?v=2#ru'],
    ['https://veltria.example/privacy#top', AppLocale.de, 'https://veltria.example/privacy#top'],
  ])('the page %s in %s is opened as %s', (address, locale, opened) => {
    expect(privacyPageAddress(address, locale)).toBe(opened);
  });

  it('fails with "Could not launch" and the address when the system refuses the page', async () => {
    platform.urlOpener.refuse = true;
    const dialog = new PolicyDialog();
    dialog._setDependencies(services);
    await expect(dialog._launchUrl()).rejects.toThrow(`Could not launch ${appConfig.privacyPolicyUrl}`);
  });

  it('draws its texts in the language current when it is drawn', async () => {
    startConsentStep();
    await LocaleSettings.setLocale(AppLocale.de);
    expect(dialogOnTop().props.actions.map((a) => a.label)).toEqual([
      'Bedingungen',
      'Abbrechen',
      'Ich stimme zu',
    ]);
  });
});
