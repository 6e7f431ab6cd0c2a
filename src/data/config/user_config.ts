import { decodeJson, encodeJson, isJsonObject, type JsonObject } from './json_text';
import { ProfileDocumentError } from './profile_document_error';
import { UserProfile } from './user_profile';

/** All profiles, stored whole under the preference `config`; position 0 is the user's own. */
export class UserConfig {
  profileList: UserProfile[];

  constructor(profileList: UserProfile[] = []) {
    this.profileList = profileList;
  }

  /** "" is the document of a user without profiles. */
  static fromJsonString(text: string): UserConfig {
    if (text === '') return new UserConfig();
    return new UserConfig(UserConfig._parseJson(decodeJson(text)));
  }

  /** The profiles of a decoded document; strict, so a damaged one gives no partial list. */
  static _parseJson(json: unknown): UserProfile[] {
    if (!isJsonObject(json)) throw new ProfileDocumentError('', 'is not a JSON object');
    const list = json.profile_list;
    if (list === undefined || list === null || list === '') return [];
    if (!Array.isArray(list)) throw new ProfileDocumentError('profile_list', 'is not an array');
    return list.map((item: unknown, index) => {
      try {
        return UserProfile.fromJson(item);
      } catch (error) {
        throw error instanceof ProfileDocumentError ? error.within(`profile_list[${index}]`) : error;
      }
    });
  }

  toJsonString(): string {
    return encodeJson(this._toJson());
  }

  private _toJson(): JsonObject {
    return { profile_list: this.profileList.map((profile) => profile.toJson()) };
  }
}
