import { Fragment, createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings } from '../../i18n';
import type { NodePlatform } from '../../platform/node_platform';
import { article, page, settle, StandInApiServer } from '../../testing/article_fixture';
import { setUpContentPlatform } from '../../testing/content_fixture';
import { homeScreenFiles, startServices } from '../bootstrap';
import { NavigatorState } from '../navigator/navigator_state';
import { ApiServerService } from '../services/api_server_service/api_server_service';
import { PreviewArticleResponse } from '../services/api_server_service/responses/preview_article_response';
import { ContextProviderService } from '../services/context_provider_service';
import { LngService } from '../services/lng_service/lng_service';
import { NotificationsService } from '../services/notifications_service';
import { PlayerPrefsService, PrefOptionBool } from '../services/player_prefs';
import { SystemService } from '../services/system_service';
import type { InfiniteListProps } from '../ui/elements/infinite_list';
import { UiFactoryService } from '../ui/ui_factory';
import { FEED_PAGE_SIZE, GeneralItemsFeed, _HomeScreenState, homeScreenRoute } from './home_screen';
import { mountedNavigator } from '../../testing/navigator_fixture';

class QuietNotifications extends NotificationsService {
  override update(): Promise<void> {
    return Promise.resolve();
  }
}

const DEVICE_LOCALES: Record<AppLocale, string> = {
  [AppLocale.en]: 'en_US',
  [AppLocale.de]: 'de_DE',
  [AppLocale.ru]: 'ru_RU',
};

let device: NodePlatform;
let api: StandInApiServer;
let navigator: NavigatorState;
let lng: LngService;
let prefs: PlayerPrefsService;

/** The services as the start-up makes them, on a device in `locale`, with the home screen on the navigator. */
async function startApp(locale: AppLocale): Promise<void> {
  await LocaleSettings.setLocale(AppLocale.en);
  ({ platform: device } = await setUpContentPlatform({ localeName: DEVICE_LOCALES[locale] }));
  const { key, navigator: mounted } = mountedNavigator();
  navigator = mounted;
  api = new StandInApiServer();
  const services = await startServices(
    [
      PlayerPrefsService,
      LngService,
      ContextProviderService,
      UiFactoryService,
      SystemService,
      ApiServerService,
      NotificationsService,
    ],
    { navigatorKey: key, standIns: [api, new QuietNotifications()] },
  );
  lng = services.get(LngService);
  prefs = services.get(PlayerPrefsService);
  void navigator.push(homeScreenRoute());
}

function mountedHome(): { state: _HomeScreenState; redraws: () => number } {
  const state = new _HomeScreenState({});
  let redraws = 0;
  state._attach({}, () => redraws++);
  state._mount();
  return { state, redraws: () => redraws };
}

const feedIds = (state: _HomeScreenState) =>
  state._feedList.map((item) => (item instanceof GeneralItemsFeed ? 'head' : item.id));

const flags = (state: _HomeScreenState) => ({ loading: state._isLoading, error: state._isLoadError });

/** The endless list the screen builds, whose fetch and cards are the ones the user reaches. */
const list = (state: _HomeScreenState) => (state._infiniteList() as ReactElement<InfiniteListProps>).props;

/** Taps the error card at the end of the list. */
function tapErrorCard(state: _HomeScreenState): void {
  const margin = list(state).errorBuilder() as ReactElement<{
    children: ReactElement<{ onTap: () => void }>;
  }>;
  margin.props.children.props.onTap();
}

/** What the error card at the end of the list shows: its message lines, the retry and its spoken name. */
function errorCard(state: _HomeScreenState): {
  lines: string[];
  retry: string | undefined;
  name: string | undefined;
} {
  const markup = renderToStaticMarkup(createElement(Fragment, null, list(state).errorBuilder()));
  return {
    lines: (/<p class="ui-feed-message[^"]*">([^<]*)<\/p>/.exec(markup)?.[1] ?? '').split('\n'),
    retry: /<span class="ui-feed-retry">([^<]*)<\/span>/.exec(markup)?.[1],
    // The card itself is the button: its name is the one the tap target announces.
    name: /<div [^>]*role="button"[^>]*aria-label="([^"]*)"/.exec(markup)?.[1],
  };
}

async function answer(response: PreviewArticleResponse): Promise<void> {
  api.lastPreviews().answer(response);
  await settle();
}

describe("the home screen's pictures", () => {
  it.each([AppLocale.en, AppLocale.de, AppLocale.ru])(
    'in %s are exactly those the start-up decodes before the screen shows',
    async (locale) => {
      await startApp(locale);
      const { state } = mountedHome();
      await settle();
      // The hint and the head block too, which the screen shows only in some states or scrolled.
      const markup = renderToStaticMarkup(
        createElement(Fragment, null, state.build(), state._generalViews(), state._scrollToDownButton()),
      );
      const shown = new Set(markup.match(/assets\/images\/[\w/-]+\.avif/g));
      // Drawn only later: the sky once its area is measured, the rating buttons once the advice is open.
      const later = [
        'background',
        'category/button_like_default',
        'category/button_like_over',
        'category/button_dislike_default',
        'category/button_dislike_over',
      ].map((name) => `assets/images/${name}.avif`);
      expect([...shown, ...later].sort()).toEqual(homeScreenFiles().sort());
    },
  );
});

describe('the home screen feed in Russian', () => {
  beforeEach(() => startApp(AppLocale.ru));

  it('asks for ten of the newest first, then for ten after the last preview it holds', async () => {
    const { state } = mountedHome();
    expect(api.previewRequests).toEqual([]);
    list(state).onFetch();
    expect(flags(state)).toEqual({ loading: true, error: false });
    expect(list(state).isLoading).toBe(true);
    expect(api.lastPreviews().args).toEqual([FEED_PAGE_SIZE, 'ru', -1]);
    await answer(page(20, 19, 18, 17, 16, 15, 14, 13, 12, 11));
    expect(flags(state)).toEqual({ loading: false, error: false });
    expect(feedIds(state)).toEqual(['head', 20, 19, 18, 17, 16, 15, 14, 13, 12, 11]);

    list(state).onFetch();
    expect(api.lastPreviews().args).toEqual([10, 'ru', 11]);
    await answer(page(10, 9));
    expect(feedIds(state)).toEqual(['head', 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
  });

  it('stops asking once an empty page says there is nothing older, until the feed starts over', async () => {
    const { state } = mountedHome();
    list(state).onFetch();
    await answer(page(2, 1));
    list(state).onFetch();
    await answer(page());
    expect(flags(state)).toEqual({ loading: false, error: false });
    list(state).onFetch();
    list(state).onFetch();
    expect(api.cursors).toEqual([-1, 1]);

    // Starting over in Russian asks for the newest again.
    await lng.setLocale(AppLocale.en);
    await lng.setLocale(AppLocale.ru);
    expect(api.cursors).toEqual([-1, 1, -1]);
  });

  it.each([
    ['an error answer', PreviewArticleResponse.error()],
    ['an answer whose status is not "ok"', new PreviewArticleResponse('fail', page(1).response)],
  ])(
    '%s ends the list in the error card, keeps what was shown, and a tap on it asks again',
    async (_, failed) => {
      const { state } = mountedHome();
      list(state).onFetch();
      await answer(page(30, 29));
      list(state).onFetch();
      await answer(failed);
      expect(flags(state)).toEqual({ loading: false, error: true });
      expect(list(state).hasError).toBe(true);
      expect(feedIds(state)).toEqual(['head', 30, 29]);

      tapErrorCard(state);
      expect(flags(state)).toEqual({ loading: true, error: false });
      expect(api.cursors).toEqual([-1, 29, 29]);
      await answer(page(28));
      expect(feedIds(state)).toEqual(['head', 30, 29, 28]);
    },
  );

  it.each([
    [
      'no host answered',
      PreviewArticleResponse.error('unreachable'),
      [
        'Не удалось загрузить список статей',
        'Сервер не отвечает. Проверьте подключение к интернету или повторите попытку позже',
      ],
    ],
    [
      'a host answered with no page',
      PreviewArticleResponse.error('badAnswer'),
      ['Не удалось загрузить список статей', 'На сервере неполадки. Пожалуйста, повторите попытку позже'],
    ],
    [
      'the reason is not known',
      new PreviewArticleResponse('fail', []),
      ['Не удалось загрузить список статей'],
    ],
  ])('when %s, the error card says so and shows the retry as a button', async (_case, failed, lines) => {
    const { state } = mountedHome();
    list(state).onFetch();
    await answer(failed);
    expect(errorCard(state)).toEqual({
      lines,
      retry: 'Повторить',
      name: [...lines, 'Повторить'].join('. '),
    });
  });

  it('the error card follows the latest failure, and a good page clears its reason', async () => {
    const { state } = mountedHome();
    list(state).onFetch();
    await answer(PreviewArticleResponse.error('unreachable'));
    expect(errorCard(state).lines).toContain(
      'Сервер не отвечает. Проверьте подключение к интернету или повторите попытку позже',
    );
    tapErrorCard(state);
    await answer(PreviewArticleResponse.error('badAnswer'));
    expect(errorCard(state).lines).toEqual([
      'Не удалось загрузить список статей',
      'На сервере неполадки. Пожалуйста, повторите попытку позже',
    ]);
    tapErrorCard(state);
    await answer(page(3, 2));
    expect(state._loadFailure).toBeUndefined();
    expect(list(state).hasError).toBe(false);
  });

  it('hides the scroll-down hint while the error card is all the feed holds, and shows it again once previews came', async () => {
    const { state } = mountedHome();
    expect(state._isShowScrollToDownButton()).toBe(true);
    list(state).onFetch();
    await answer(PreviewArticleResponse.error());
    expect(state._isShowScrollToDownButton()).toBe(false);
    tapErrorCard(state);
    await answer(page(30, 29));
    expect(state._isShowScrollToDownButton()).toBe(true);
    list(state).onFetch();
    await answer(PreviewArticleResponse.error());
    // Previews above the error card: the hint still leads to them.
    expect(state._isShowScrollToDownButton()).toBe(true);
  });

  it('retries a failed page each time the app comes back to the foreground, and only then', async () => {
    const { state } = mountedHome();
    device.appLifecycle.toBackground();
    device.appLifecycle.toForeground();
    expect(api.previewRequests).toHaveLength(0);

    list(state).onFetch();
    await answer(PreviewArticleResponse.error());
    device.appLifecycle.toBackground();
    device.appLifecycle.toForeground();
    expect(api.cursors).toEqual([-1, -1]);
    await answer(page(5, 4));
    expect(feedIds(state)).toEqual(['head', 5, 4]);

    // Nothing failed now: coming back asks for nothing.
    device.appLifecycle.toBackground();
    device.appLifecycle.toForeground();
    expect(api.previewRequests).toHaveLength(2);
  });

  it('stops listening for the return to the foreground when it is removed', async () => {
    const { state } = mountedHome();
    list(state).onFetch();
    await answer(PreviewArticleResponse.error());
    state._unmount();
    device.appLifecycle.toBackground();
    device.appLifecycle.toForeground();
    expect(api.previewRequests).toHaveLength(1);
  });

  it('drops a page that answers after the screen was removed', async () => {
    const { state, redraws } = mountedHome();
    list(state).onFetch();
    const before = redraws();
    state._unmount();
    await answer(page(3, 2));
    expect(feedIds(state)).toEqual(['head']);
    expect(redraws()).toBe(before);
  });

  it.each([
    [AppLocale.en, 'en'],
    [AppLocale.de, 'de'],
  ])(
    'a switch to %s empties the feed at once, clears the cards and drops the page still in flight',
    async (locale) => {
      const { state } = mountedHome();
      list(state).onFetch();
      await answer(page(9, 8));
      list(state).onFetch();
      expect(flags(state)).toEqual({ loading: true, error: false });

      await lng.setLocale(locale);
      expect(feedIds(state)).toEqual(['head']);
      expect(flags(state)).toEqual({ loading: false, error: false });
      expect(api.previewRequests).toHaveLength(2);

      await answer(page(7, 6));
      expect(feedIds(state)).toEqual(['head']);
      expect(flags(state)).toEqual({ loading: false, error: false });
    },
  );

  it('after a switch away and back, starts from the newest again, and the page asked before the switch never lands', async () => {
    const { state } = mountedHome();
    list(state).onFetch();
    await answer(page(9, 8));
    list(state).onFetch();
    const beforeSwitch = api.lastPreviews();
    await lng.setLocale(AppLocale.en);
    await lng.setLocale(AppLocale.ru);
    expect(api.cursors).toEqual([-1, 8, -1]);
    const afterSwitch = api.lastPreviews();

    beforeSwitch.answer(page(7, 6));
    await settle();
    // Still waiting for the new first page: the old answer neither lands nor ends the loading.
    expect(feedIds(state)).toEqual(['head']);
    expect(flags(state)).toEqual({ loading: true, error: false });

    afterSwitch.answer(page(12, 11));
    await settle();
    expect(feedIds(state)).toEqual(['head', 12, 11]);
    expect(flags(state)).toEqual({ loading: false, error: false });
  });

  it('opens a loaded article above itself and waits until it is closed, keeping its feed', async () => {
    const { state } = mountedHome();
    list(state).onFetch();
    await answer(page(4, 3));
    let closed = false;
    const opened = state._openArticle(article(4)).then(() => (closed = true));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['HomeScreen', 'ArticleScreen']);
    await settle();
    expect(closed).toBe(false);
    navigator.pop();
    await opened;
    expect(feedIds(state)).toEqual(['head', 4, 3]);
  });
});

describe('the home screen without a feed', () => {
  it.each([AppLocale.en, AppLocale.de])(
    'in %s asks for no page and shows no scroll-down hint',
    async (locale) => {
      await startApp(locale);
      const { state } = mountedHome();
      expect(state._isCanShowArticles()).toBe(false);
      list(state).onFetch();
      await settle();
      expect(api.previewRequests).toEqual([]);
      expect(flags(state)).toEqual({ loading: false, error: false });
      expect(feedIds(state)).toEqual(['head']);
      expect(state._isShowScrollToDownButton()).toBe(false);
    },
  );
});

describe('the home screen scrolling', () => {
  beforeEach(() => startApp(AppLocale.ru));

  const SCREEN = 1000;

  it.each([
    // offset, the scroll-to-top button shown, the hint still shown
    [0, false, true],
    [300, false, true],
    [301, false, false],
    [1000, false, false],
    [1001, true, false],
  ])('scrolled to %i of a 1000 high screen: up button %s, hint %s', async (offset, up, hint) => {
    const { state } = mountedHome();
    expect(state._onNotification(offset, SCREEN)).toBe(false);
    expect(state._isShowUpButton).toBe(up);
    expect(state._isShowScrollToDownButton()).toBe(hint);
    await settle();
    const stored = (await device.keyValueStore.readAll()).get(PrefOptionBool.isUsePointerDown);
    expect(stored?.value === true).toBe(!hint);
  });

  it('hides the hint for good once scrolled past 30 % of the screen, and redraws only on a change', () => {
    const { state, redraws } = mountedHome();
    state._onNotification(100, SCREEN);
    expect(redraws()).toBe(0);
    state._onNotification(400, SCREEN);
    expect(redraws()).toBe(1);
    state._onNotification(0, SCREEN);
    expect(state._isShowScrollToDownButton()).toBe(false);
    state._onNotification(1200, SCREEN);
    expect(redraws()).toBe(2);
    state._onNotification(100, SCREEN);
    expect(redraws()).toBe(3);
    // A later start finds the choice stored.
    expect(prefs.getBool(PrefOptionBool.isUsePointerDown)).toBe(true);
  });

  it('a tap on the hint scrolls half a screen down, stores the preference and removes the hint', () => {
    const { state, redraws } = mountedHome();
    expect(state._isShowScrollToDownButton()).toBe(true);
    state._onTapScrollToDown();
    expect(state._scrollController.lastTarget).toBe(state._scrollController.viewportHeight / 2);
    expect(prefs.getBool(PrefOptionBool.isUsePointerDown)).toBe(true);
    expect(state._isShowScrollToDownButton()).toBe(false);
    expect(redraws()).toBe(1);
  });

  it('the scroll-to-top button takes the list to its top', () => {
    const { state } = mountedHome();
    state._onNotification(2500, SCREEN);
    state._scrollToUp();
    expect(state._scrollController.lastTarget).toBe(0);
  });
});
