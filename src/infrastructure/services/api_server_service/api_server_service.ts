import { appConfig } from '../../../app_config';
import { Late } from '../../../base/late';
import type { AppLocale } from '../../../i18n';
import type { HttpResponse } from '../../../platform/http_client';
import { platform } from '../../../platform/platform';
import { DiContainer } from '../../di_container';
import { Crashlytics } from '../crashlytics';
import { MirrorService } from '../mirror_service';
import { ArticleResponse } from './responses/article_response';
import type { ResponseFormatError } from './responses/json_reader';
import { PreviewArticleResponse } from './responses/preview_article_response';

/** Cursor of `getPreviews` for the newest articles. */
export const NEWEST_ARTICLES = -1;

/** The client of the article server: preview pages, whole articles and advice ratings. */
export class ApiServerService {
  static readonly name = 'ApiServerService';
  private readonly _mirrorService = new Late<MirrorService>('ApiServerService._mirrorService');
  private readonly _recordedFaults = new Set<string>();

  _setDependencies(): void {
    this._mirrorService.value = DiContainer.instance.get(MirrorService);
  }

  /**
   * A page of `pageSize` previews in `lng` after the article `cursor` (-1: the newest); never fails.
   * A preview that cannot be read is left out and recorded, once per kind of fault while the app runs.
   */
  async getPreviews(pageSize: number, lng: string, cursor: number): Promise<PreviewArticleResponse> {
    const mirror = this._mirrorService.value;
    try {
      const response = await mirror.request(previewsPath(pageSize, lng, cursor));
      if (response === undefined) return PreviewArticleResponse.error('unreachable');
      const page = decoded(response, PreviewArticleResponse);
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
    try {
      const article = decoded(await mirror.request(`api/article.php?id=${id}`), ArticleResponse);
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
    await mirror.request(
      `api/quote/set/rating.php?id=${id}&rating=100&device_id=${deviceId}&version=1&lng=${locale}`,
    );
  }

  private async _recordSkipped(faults: readonly ResponseFormatError[]): Promise<void> {
    for (const fault of faults) {
      // The same defect sits at another index on the next page; the index does not make it new.
      const kind = fault.message.replace(/\[\d+\]/g, '[]');
      if (this._recordedFaults.has(kind)) continue;
      this._recordedFaults.add(kind);
      const reporter = crashReporter();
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

/** The crash reporter once its start-up step has set it up; the feed does not wait for it. */
function crashReporter(): Crashlytics | undefined {
  const container = DiContainer.instance;
  return Crashlytics.isReady && container.isRegistered(Crashlytics) ? container.get(Crashlytics) : undefined;
}

/** `api/preview.php?` with the cursor and page size only where they say something; nothing is encoded. */
function previewsPath(pageSize: number, lng: string, cursor: number): string {
  let path = 'api/preview.php?';
  if (cursor !== NEWEST_ARTICLES) path += `id_after=${cursor}`;
  // The ampersand even first: the server takes "?&limit=" as it always has.
  if (pageSize !== 0) path += `&limit=${pageSize}`;
  return `${path}&package=${appConfig.storePackage}&lng=${lng}&platform=android`;
}

/** The body of a 200 answer as the record, or undefined for no answer or another status; throws on a bad body. */
function decoded<T>(
  response: HttpResponse | undefined,
  record: { fromJson(document: unknown): T },
): T | undefined {
  if (response === undefined || response.status !== 200) return undefined;
  return record.fromJson(JSON.parse(response.body));
}
