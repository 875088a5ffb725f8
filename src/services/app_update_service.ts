// Reads the small version document on the service host and compares builds.
import { createClient, type HttpClient } from '../core/api_client.ts';
import { serviceUrls } from '../core/config.ts';
import { UnusableAnswer } from '../core/failure.ts';
import { isObject, isTrue, parseWhole, text, textOr, type JsonObject } from '../core/json.ts';
import { installedApp } from '../platform/app_info.ts';
import type { InstalledApp } from '../platform/types.ts';

export class KavelRemoteVersion {
  constructor(
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly minimumBuild: number,
    readonly force: boolean,
    readonly title: string,
    readonly message: string,
    readonly downloadUrl: string,
  ) {}

  /**
   * Missing or unreadable fields get defaults instead of failing the check. Builds pass through
   * `text` first, so 12 and "12" both give 12, while 12.5 does not parse and becomes 1.
   */
  static fromJson(json: JsonObject): KavelRemoteVersion {
    return new KavelRemoteVersion(
      textOr(json['latest_version'], '1.0.0'),
      parseWhole(text(json['latest_build'])) ?? 1,
      parseWhole(text(json['minimum_build'])) ?? 1,
      isTrue(json['force_update']),
      textOr(json['title'], 'نسخه جدید کاول'),
      textOr(json['message'], ''),
      textOr(json['download_url'], ''),
    );
  }
}

export class KavelUpdateResult {
  constructor(
    readonly installedVersion: string,
    readonly installedBuild: number,
    readonly remote: KavelRemoteVersion,
  ) {}

  /**
   * Strictly less, so an equal build is up to date.
   */
  get updateAvailable(): boolean {
    return this.installedBuild < this.remote.latestBuild;
  }

  /**
   * Forcing requires a newer build to exist: installed 7, latest 7, minimum 9 gives false, even
   * with the flag set.
   */
  get forceUpdate(): boolean {
    if (!this.updateAvailable) return false;
    return this.remote.force || this.installedBuild < this.remote.minimumBuild;
  }
}

export class AppUpdateService {
  // Its own client: no token, shorter bounds, never cached.
  private readonly client: HttpClient;

  constructor(
    private readonly versionUrl = serviceUrls.versionUrl,
    private readonly installed: () => Promise<InstalledApp> = installedApp,
  ) {
    this.client = createClient({
      baseURL: '',
      // The stored login token is not consulted, so the check does not depend on anyone being
      // signed in.
      tokenSource: async () => null,
      headersMs: 10_000,
      bodyMs: 10_000,
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
    });
  }

  async check(): Promise<KavelUpdateResult> {
    const app = await this.installed();
    // The changing `t` gives each request a different address, so a copy cached under an earlier
    // one does not match.
    const response = await this.client.get(this.versionUrl, { params: { t: Date.now() } });
    const body: unknown = response.data;
    if (!isObject(body)) throw new UnusableAnswer();
    // An installed build that does not parse counts as 1: "abc" sees no update at latest 1 but
    // does at latest 2.
    return new KavelUpdateResult(
      app.version,
      parseWhole(app.build) ?? 1,
      KavelRemoteVersion.fromJson(body),
    );
  }
}
