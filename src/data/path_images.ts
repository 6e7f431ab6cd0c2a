import { currentLanguageCode } from '../i18n';
import { platform } from '../platform/platform';

/** Symbolic picture names; declaration order is the catalogue order. */
export enum Images {
  background = 'background',
  loaderLogo = 'loaderLogo',
  category_ButtonLanguageDefault = 'category_ButtonLanguageDefault',
  category_ButtonLanguageOver = 'category_ButtonLanguageOver',
  category_ButtonExitDefault = 'category_ButtonExitDefault',
  category_ButtonExitOver = 'category_ButtonExitOver',
  category_HeadName = 'category_HeadName',
  category_ButtonCategoryDefault = 'category_ButtonCategoryDefault',
  category_ButtonCategoryOver = 'category_ButtonCategoryOver',
  category_ButtonCategoryIconPersonal = 'category_ButtonCategoryIconPersonal',
  category_ButtonCategoryIconLove = 'category_ButtonCategoryIconLove',
  category_ButtonCategoryIconFamily = 'category_ButtonCategoryIconFamily',
  category_ButtonDislikeDefault = 'category_ButtonDislikeDefault',
  category_ButtonDislikeOver = 'category_ButtonDislikeOver',
  category_ButtonLikeDefault = 'category_ButtonLikeDefault',
  category_ButtonLikeOver = 'category_ButtonLikeOver',
  category_IconLamp = 'category_IconLamp',
  category_IconPointerDown = 'category_IconPointerDown',
  general_ButtonSoundNotificationOnDefault = 'general_ButtonSoundNotificationOnDefault',
  general_ButtonSoundNotificationOnOver = 'general_ButtonSoundNotificationOnOver',
  general_ButtonSoundNotificationOffDefault = 'general_ButtonSoundNotificationOffDefault',
  general_ButtonSoundNotificationOffOver = 'general_ButtonSoundNotificationOffOver',
  general_ButtonNotificationOffDefault = 'general_ButtonNotificationOffDefault',
  general_ButtonNotificationOffOver = 'general_ButtonNotificationOffOver',
  general_ButtonNoDefault = 'general_ButtonNoDefault',
  general_ButtonNoOver = 'general_ButtonNoOver',
  general_ButtonYesDefault = 'general_ButtonYesDefault',
  general_ButtonYesOver = 'general_ButtonYesOver',
  general_TableMenuItemDefault = 'general_TableMenuItemDefault',
  general_TableMenuItemOver = 'general_TableMenuItemOver',
  general_ButtonIconProfileAdd = 'general_ButtonIconProfileAdd',
  general_ButtonIconProfileFirstAdd = 'general_ButtonIconProfileFirstAdd',
  general_ButtonBackDefault = 'general_ButtonBackDefault',
  general_ButtonBackOver = 'general_ButtonBackOver',
  general_ButtonSettingsDefault = 'general_ButtonSettingsDefault',
  general_ButtonSettingsOver = 'general_ButtonSettingsOver',
  general_Zodiak1 = 'general_Zodiak1',
  general_Zodiak2 = 'general_Zodiak2',
  general_Zodiak3 = 'general_Zodiak3',
  general_Zodiak4 = 'general_Zodiak4',
  general_Zodiak5 = 'general_Zodiak5',
  general_Zodiak6 = 'general_Zodiak6',
  general_Zodiak7 = 'general_Zodiak7',
  general_Zodiak8 = 'general_Zodiak8',
  general_Zodiak9 = 'general_Zodiak9',
  general_Zodiak10 = 'general_Zodiak10',
  general_Zodiak11 = 'general_Zodiak11',
  general_Zodiak12 = 'general_Zodiak12',
  general_ButtonVoicePlayDefault = 'general_ButtonVoicePlayDefault',
  general_ButtonVoicePlayOver = 'general_ButtonVoicePlayOver',
  general_ButtonVoiceStopDefault = 'general_ButtonVoiceStopDefault',
  general_ButtonVoiceStopOver = 'general_ButtonVoiceStopOver',
  general_ButtonVoiceBorder = 'general_ButtonVoiceBorder',
  general_ButtonVoiceBubble = 'general_ButtonVoiceBubble',
  general_ButtonShareDefault = 'general_ButtonShareDefault',
  general_ButtonShareOver = 'general_ButtonShareOver',
  general_buttonUpDefault = 'general_buttonUpDefault',
  general_buttonUpOver = 'general_buttonUpOver',
  profile_FieldDataLongOn = 'profile_FieldDataLongOn',
  profile_FieldDataLongOff = 'profile_FieldDataLongOff',
  profile_CheckboxSexManOn = 'profile_CheckboxSexManOn',
  profile_CheckboxSexManOff = 'profile_CheckboxSexManOff',
  profile_CheckboxSexWomanOn = 'profile_CheckboxSexWomanOn',
  profile_CheckboxSexWomanOff = 'profile_CheckboxSexWomanOff',
  profile_CheckEntryLock = 'profile_CheckEntryLock',
  profile_CheckEntryUnlock = 'profile_CheckEntryUnlock',
  profile_CheckboxZodiakOff = 'profile_CheckboxZodiakOff',
  profile_CheckboxZodiakOn = 'profile_CheckboxZodiakOn',
  profile_ButtonNextUnlockDefault = 'profile_ButtonNextUnlockDefault',
  profile_ButtonNextUnlockOver = 'profile_ButtonNextUnlockOver',
  profile_ButtonNextLockDefault = 'profile_ButtonNextLockDefault',
  profile_ButtonNextLockOver = 'profile_ButtonNextLockOver',
  profile_ButtonDeleteDefault = 'profile_ButtonDeleteDefault',
  profile_ButtonDeleteOver = 'profile_ButtonDeleteOver',
  attentionIcon = 'attentionIcon',
}

export class PathImage {
  constructor(
    readonly path: string,
    readonly perLanguage: boolean,
  ) {}
}

const PER_LANGUAGE = new Set<Images>([
  Images.category_ButtonLanguageDefault,
  Images.category_ButtonLanguageOver,
  Images.category_HeadName,
]);

/** Language codes of the localised pictures, in pre-cache order. */
export const imageLanguages = ['en', 'ru', 'de'] as const;

/** `category_ButtonLanguageDefault` → "assets/images/category/button_language_default.avif". */
function pathOf(image: Images): string {
  if (image === Images.background) return 'assets/images/background.avif';
  if (image === Images.attentionIcon) return 'assets/images/attention.avif';
  const separator = image.indexOf('_');
  const group = separator < 0 ? '' : `${image.slice(0, separator)}/`;
  const name = separator < 0 ? image : image.slice(separator + 1);
  const snake = name.replace(/(?<=.)([A-Z])/g, '_$1').toLowerCase();
  return `assets/images/${group}${snake}.avif`;
}

let images: ReadonlyMap<Images, PathImage> | undefined;

export const PathImages = {
  get images(): ReadonlyMap<Images, PathImage> {
    images ??= new Map(
      Object.values(Images).map((image) => [image, new PathImage(pathOf(image), PER_LANGUAGE.has(image))]),
    );
    return images;
  },

  get(image: Images): string {
    const entry = PathImages.images.get(image);
    if (entry === undefined) throw new Error(`No catalogue entry for ${String(image)}`);
    return entry.perLanguage ? PathImages._lngImage(entry.path, PathImages._locale()) : entry.path;
  },

  /** Every file the catalogue can hand out, localised variants included. */
  allFiles(): string[] {
    const files: string[] = [];
    for (const entry of PathImages.images.values()) {
      if (entry.perLanguage)
        files.push(...imageLanguages.map((code) => PathImages._lngImage(entry.path, code)));
      else files.push(entry.path);
    }
    return files;
  },

  /** Every file the catalogue hands out in the language `code`. */
  filesOf(code: string): string[] {
    return PathImages.filesIn([...PathImages.images.keys()], code);
  },

  /** The files of `images` in the language `code`, each once, in the order given. */
  filesIn(images: readonly Images[], code: string): string[] {
    const files = images.map((image) => {
      const entry = PathImages.images.get(image);
      if (entry === undefined) throw new Error(`No catalogue entry for ${String(image)}`);
      return entry.perLanguage ? PathImages._lngImage(entry.path, code) : entry.path;
    });
    return [...new Set(files)];
  },

  /**
   * Loads `files` (by default every picture of the catalogue, the localised
   * ones in all their languages) into the image cache, one after another in
   * that order. A picture that fails to load is skipped; its boxes stay empty.
   */
  async precache(_context?: unknown, files: readonly string[] = PathImages.allFiles()): Promise<void> {
    const cache = platform().imageCache;
    for (const file of files) await cache.load(file);
  },

  _lngImage(path: string, code: string): string {
    return path.replace(/(\.\w+)$/, `-${code}$1`);
  },

  _locale(): string {
    return currentLanguageCode();
  },
};
