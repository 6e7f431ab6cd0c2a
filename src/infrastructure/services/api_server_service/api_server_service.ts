import { appConfig } from '../../../app_config';
import { Late } from '../../../base/late';
import type { AppLocale } from '../../../i18n';
import { platform } from '../../../platform/platform';
import type { Services } from '../../di_container';
import { Crashlytics } from '../crashlytics';
import type { articleQuery, previewQuery, ratingQuery } from '../../../data/article_api.js';
import type { Decoded, ResponseFormatError } from '../../../data/json_schema.js';
import { MirrorService, type MirrorAnswer } from '../mirror_service';
import { ArticleResponse } from './responses/article_response';
import { PreviewArticleResponse } from './responses/preview_article_response';

/** Cursor of `getPreviews` for the newest articles. */
export const NEWEST_ARTICLES = -1;

/** The client of the article server: preview pages, whole articles and advice ratings. */
export class ApiServerService {
  static readonly name = 'ApiServerService';
  private readonly _mirrorService = new Late<MirrorService>('ApiServerService._mirrorService');
  private readonly _crashlytics = new Late<Crashlytics>('ApiServerService._crashlytics');
  private readonly _recordedFaults = new Set<string>();

  _setDependencies(services: Services): void {
    this._mirrorService.value = services.get(MirrorService);
    this._crashlytics.value = services.get(Crashlytics);
  }

  /** The crash reporter once its start-up step has set it up; the feed does not wait for it. */
  private _reporter(): Crashlytics | undefined {
    return Crashlytics.isReady ? this._crashlytics.value : undefined;
  }

  /**
   * A page of `pageSize` previews in `lng` after the article `cursor` (-1: the newest); never fails.
   * A preview that cannot be read is left out and recorded, once per kind of fault while the app runs.
   */
  async getPreviews(pageSize: number, lng: string, cursor: number): Promise<PreviewArticleResponse> {
    const mirror = this._mirrorService.value;
    const decoding = answerDecoding();
    try {
      const response = await mirror.request(
        previewsPath({
          id_after: cursor === NEWEST_ARTICLES ? undefined : cursor,
          limit: pageSize === 0 ? undefined : pageSize,
          package: appConfig.storePackage,
          lng,
          platform: 'android',
        }),
      );
      if (response === undefined) return PreviewArticleResponse.error('unreachable');
      const page = decoded(response, (await decoding).decodePreviewPage);
      if (page !== undefined) await this._recordSkipped(page.skipped);
      // Nothing readable in a page that had entries: no cursor to go on from, and no end of the feed.
      if (page?.status === 'ok' && (page.response.length > 0 || page.skipped.length === 0)) return page;
    } catch (error) {
      platform().crashReporting.printToConsole(`Error: ${String(error)}`);
    }
    return PreviewArticleResponse.error('badAnswer');
  }

  /** One whole article; never fails. */
  async getArticle(id: number): Promise<ArticleResponse> {
    const mirror = this._mirrorService.value;
    const decoding = answerDecoding();
    try {
      const article = decoded(await mirror.request(articlePath({ id })), (await decoding).decodeArticle);
      if (article?.status === 'ok') return article;
    } catch {
      // An article that cannot be read is one that is not there.
    }
    return ArticleResponse.error();
  }

  /**
   * Sends the like or dislike of the advice `id` (both rate it 100); the answer is not read. Rejects
   * only when the device identifier cannot be had, before anything is sent.
   */
  async setQuoteRate(id: number, locale: AppLocale): Promise<void> {
    const mirror = this._mirrorService.value;
    const deviceId = await this._getId();
    await mirror.request(ratingPath({ id, rating: 100, device_id: deviceId, version: 1, lng: locale }));
  }

  private async _recordSkipped(faults: readonly ResponseFormatError[]): Promise<void> {
    for (const fault of faults) {
      // The same defect sits at another index on the next page; the index does not make it new.
      const kind = fault.message.replace(/\[\d+\]/g, '[]');
      if (this._recordedFaults.has(kind)) continue;
      this._recordedFaults.add(kind);
      const reporter = this._reporter();
      if (reporter === undefined) {
        platform().crashReporting.printToConsole(`Skipped preview: ${fault.message}`);
        continue;
      }
      try {
        await reporter.log(`Skipped preview: ${fault.message}`);
        await reporter.sendError(fault, fault.stack);
      } catch {
        // A reporter that fails must not cost the feed its page.
      }
    }
  }

  _getId(): Promise<string> {
    return platform().deviceInfo.identifier();
  }
}

// The queries as their schemas name them, in the order the server has always been sent them;
// nothing is encoded. The caller's language code goes as it is given.
type Query<S> = Omit<Decoded<S>, 'lng'> & { lng: string };

function previewsPath(query: Query<typeof previewQuery>): string {
  let path = 'api/preview.php?';
  if (query.id_after !== undefined) path += `id_after=${query.id_after}`;
  // The ampersand even first: the server takes "?&limit=" as it always has.
  if (query.limit !== undefined) path += `&limit=${query.limit}`;
  return `${path}&package=${query.package}&lng=${query.lng}&platform=${query.platform}`;
}

function articlePath({ id }: Decoded<typeof articleQuery>): string {
  return `api/article.php?id=${id}`;
}

function ratingPath(query: Query<typeof ratingQuery>): string {
  return `api/quote/set/rating.php?id=${query.id}&rating=${query.rating}&device_id=${query.device_id}&version=${query.version}&lng=${query.lng}`;
}

/** The decoders of the answers, fetched beside the first request that reads one. */
function answerDecoding(): Promise<typeof import('./responses/answer_decoding')> {
  const decoding = import('./responses/answer_decoding');
  // Its failure counts only where an answer is to be read.
  void decoding.catch(() => undefined);
  return decoding;
}

/** The body of a 200 answer as `decode` reads it, or undefined for no answer or another status; throws on a bad body. */
function decoded<T>(answer: MirrorAnswer | undefined, decode: (document: unknown) => T): T | undefined {
  if (answer === undefined || answer.status !== 200) return undefined;
  if (answer.syntaxError !== undefined) throw answer.syntaxError;
  return decode(answer.document);
}
