import { PrefOptionStr } from '../pref_options';
import { decodeJson } from './json_text';
import { UserConfig } from './user_config';

/** Settings that keep strings; the settings service is one. */
export interface StringSettings {
  getString(option: PrefOptionStr): string;
  setString(option: PrefOptionStr, value: string): Promise<void>;
}

/**
 * The profiles as stored: one document under the setting `config`. Read
 * strictly: "" holds no profiles, and a damaged document throws
 * `ProfileDocumentError` rather than giving part of the list.
 */
export function readProfileDocument(settings: StringSettings): UserConfig {
  return UserConfig.fromJsonString(settings.getString(PrefOptionStr.config));
}

/** Replaces the stored document with `config`; completes once it is persisted. */
export function writeProfileDocument(settings: StringSettings, config: UserConfig): Promise<void> {
  return settings.setString(PrefOptionStr.config, config.toJsonString());
}

/** A document of the previous generation, read from its file: as strict, and "" is damaged there too. */
export function decodeLegacyProfileDocument(text: string): UserConfig {
  return new UserConfig(UserConfig._parseJson(decodeJson(text)));
}
