import { appConfig } from '../../app_config';
import type { HttpResponse } from '../../platform/http_client';
import { platform } from '../../platform/platform';
import type { Services } from '../di_container';
import { Late } from '../../base/late';
import { PlayerPrefsService, PrefOptionInt } from './player_prefs';

/** An answer of the content server with its body parsed once. */
export interface MirrorAnswer extends HttpResponse {
  /** The body as JSON; undefined when it is no JSON, and `syntaxError` says why. */
  readonly document: unknown;
  readonly syntaxError: SyntaxError | undefined;
}

/**
 * The one way to the content server, which exists as a primary and a mirror
 * host. A call goes first to the host that last answered well and fails over
 * once to the other; the preference `indexHost` remembers the host to try first.
 */
export class MirrorService {
  static readonly name = 'MirrorService';
  private static _hosts: readonly string[] | undefined;

  /** Base addresses with trailing slash: 0 the primary host, 1 the mirror. */
  static get hosts(): readonly string[] {
    MirrorService._hosts ??= [appConfig.primaryHost, appConfig.mirrorHost];
    return MirrorService._hosts;
  }

  /** Tests only: point the service at their own servers; `undefined` restores the build settings. */
  static setHostsForTesting(hosts: readonly [primary: string, mirror: string] | undefined): void {
    MirrorService._hosts = hosts;
  }

  private readonly _playerPrefsService = new Late<PlayerPrefsService>('MirrorService._playerPrefsService');

  setDependencies(services: Services): void {
    this._playerPrefsService.value = services.get(PlayerPrefsService);
  }

  /**
   * GET `path` (relative, normally without a leading slash) from the preferred
   * host, then once from the other. Never throws for network or server
   * failures: gives the good answer, else the last error answer, else nothing.
   * Its body is parsed here, once, for the caller too.
   */
  async request(path: string): Promise<MirrorAnswer | undefined> {
    const hosts = MirrorService.hosts;
    let index = this._getIndexHost();
    let first: MirrorAnswer | undefined;
    try {
      first = this._read(await this._makeRequest(hosts[index] + path));
      if (!this._isError(first)) return first;
    } catch {
      // Fall over to the other host.
    }

    index = this._getNextIndex(index);
    let second: MirrorAnswer;
    try {
      second = this._read(await this._makeRequest(hosts[index] + path));
    } catch {
      return first;
    }
    if (this._isError(second)) return second;
    await this._saveIndexHost(index);
    return second;
  }

  /** The address of `path` on the preferred host; sends nothing. */
  getUrl(path: string): string {
    return MirrorService.hosts[this._getIndexHost()] + path;
  }

  _makeRequest(url: string): Promise<HttpResponse> {
    return platform().httpClient.get(url);
  }

  /** The response with its body parsed as JSON. */
  _read(response: HttpResponse): MirrorAnswer {
    try {
      return { ...response, document: JSON.parse(response.body) as unknown, syntaxError: undefined };
    } catch (error) {
      return { ...response, document: undefined, syntaxError: error as SyntaxError };
    }
  }

  /** Good only when the body is a JSON object whose `status` is "ok"; the HTTP status plays no part. */
  _isError({ document }: MirrorAnswer): boolean {
    if (document === null || typeof document !== 'object' || Array.isArray(document)) return true;
    return (document as Record<string, unknown>)['status'] !== 'ok';
  }

  _getNextIndex(index: number): number {
    const count = MirrorService.hosts.length;
    return (((index + 1) % count) + count) % count;
  }

  _getIndexHost(): number {
    return this._playerPrefsService.value.getInt(PrefOptionInt.indexHost, { defaultValue: 0 });
  }

  _saveIndexHost(index: number): Promise<void> {
    return this._playerPrefsService.value.setInt(PrefOptionInt.indexHost, index);
  }
}
