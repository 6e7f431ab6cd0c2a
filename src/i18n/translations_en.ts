/**
 * The English catalogue, the base of the other languages. `TranslationData`
 * is the shape of its texts with every text widened to `string`; the German
 * and Russian texts are declared with that type, so a key missing from or
 * added to one language fails to compile.
 */

const en = {
  month1: 'January',
  month2: 'February',
  month3: 'March',
  month4: 'April',
  month5: 'May',
  month6: 'June',
  month7: 'July',
  month8: 'August',
  month9: 'September',
  month10: 'October',
  month11: 'November',
  month12: 'December',
  wdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  mounts: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  zodiakCapricorn: 'CAPRICORN',
  zodiakSagittarius: 'SAGITTARIUS',
  zodiakScorpio: 'SCORPIO',
  zodiakLibra: 'LIBRA',
  zodiakVirgo: 'VIRGO',
  zodiakLeon: 'LEO',
  zodiakCancer: 'CANCER',
  zodiakGemini: 'GEMINI',
  zodiakTaurus: 'TAURUS',
  zodiakAries: 'ARIES',
  zodiakPisces: 'PISCES',
  zodiakAquarius: 'AQUARIUS',
  zodiakListEmoji: ['♑', '♐', '♏', '♎', '♍', '♌', '♋', '♊', '♉', '♈', '♓', '♒'],
  zodiakListDowncase: [
    'Capricorns',
    'Sagittarians',
    'Scorpios',
    'Libras',
    'Virgos',
    'Leos',
    'Cancers',
    'Geminis',
    'Tauruses',
    'Aries',
    'Pisces',
    'Aquarians',
  ],
  zodiakListDowncaseSingle: [
    'Capricorn',
    'Sagittarius',
    'Scorpio',
    'Libra',
    'Virgo',
    'Leo',
    'Cancer',
    'Gemini',
    'Taurus',
    'Aries',
    'Pisces',
    'Aquarius',
  ],
  zodiakListUpcaseSingle: [
    'CAPRICORN',
    'SAGITTARIUS',
    'SCORPIO',
    'LIBRA',
    'VIRGO',
    'LEO',
    'CANCER',
    'GEMINI',
    'TAURUS',
    'ARIES',
    'PISCES',
    'AQUARIUS',
  ],
  buttonBackLabel: 'Back',
  buttonShareLabel: 'Share',
  buttonCloseLabel: 'Close',
  buttonNextLabel: 'Next',
  buttonLanguageLabel: 'Language: English',
  buttonExitLabel: 'Exit',
  buttonDeleteProfileLabel: 'Delete profile',
  buttonUpLabel: 'Back to top',
  buttonScrollDownLabel: 'Down to the articles',
  buttonLikeLabel: 'I like it',
  buttonDislikeLabel: "I don't like it",
  startFailedText: 'The app could not start.',
  startFailedRetry: 'Try again',
  startFailedDetails: 'Details',
  openElsewhereText: 'Horoscope Veltria is already open in another tab.',
  openElsewhereTakenText: 'Horoscope Veltria is now open in another tab.',
  openElsewhereUseHere: 'Use it here',
  copiedToClipboard: 'Copied to the clipboard',
  exitGoodbye: 'Goodbye! You can close this tab now.',
  exitStartAgain: 'Start again',
  categoryHoroskopePersonal: 'Personal horoscope',
  categoryHoroskopeTotal: 'General horoscope',
  categoryHoroskopeLove: 'Love horoscope',
  categoryHoroskopeFamily: 'Family horoscope',
  soundNotificationOn: 'Notification sound on',
  soundNotificationOff: 'Notification sound off',
  notificationOff: 'Notifications off',
  notificationBlocked: 'Notifications blocked',
  notificationBlockedHelp:
    'This device does not let Horoscope Veltria show notifications. To get your daily horoscope, allow notifications for the app in the settings of your phone or browser, then tap the bell again.',
  exactAlarmsTitle: 'Notifications on time',
  exactAlarmsText:
    'Until you allow Horoscope Veltria “Alarms & reminders” in the settings, Android holds its notifications back to save battery, so your horoscope may come well after 10:00.',
  exactAlarmsOpen: 'Open settings',
  exactAlarmsNo: 'No',
  buttonOkLabel: 'Ok',
  notificationTitle: 'Horoscope',
  textSelectZodiak: 'Select your zodiac sign',
  textShare: 'Learn what is waiting for you tomorrow \nwith a new free horoscope %YEAR%!\n',
  screenCategory: {
    cellTotalCategory: 'General\nhoroscope',
    cellPersonalCategory: 'Personal\nhoroscope',
    cellLoveCategory: 'Love\nhoroscope',
    cellFamilyCategory: 'Family\nhoroscope',
    quoteTitle: 'Wise advice',
    quoteRequestRate: 'Do you like it?',
    quoteThanks: 'Thank you for your rating',
    quoteTestTimer: 'New advice after',
    quoteGetNew: 'Read the new advice->',
    quoteRead: 'Read->',
  },
  screenDatePicker: {
    title: 'Date selection',
    textPastDate: 'Your past is already predicted',
    textFutureDate: 'Please select a date of birth that is not from the future',
    buttonSelect: 'Ok',
    buttonCancel: 'Cancel',
  },
  screenProfile: {
    welcomeTitle: 'New profile',
    welcomeTitleFirst: 'Personal profile',
    welcomeTextFirst: 'Please enter your data and we will make an accurate personal horoscope for you',
    welcomeText: 'Please enter data and we will make an accurate personal horoscope',
    changeTitle: 'Change details?',
    defaultTextNameFirst: 'Your name...',
    defaultTextName: 'Name...',
    defaultTextDate: 'Your date of birth…',
    toastNotCompleteForm: 'Please enter your data',
    toastNotCompleteFormAll: 'Please enter the rest of data',
    toastNotCompleteData: 'Please enter date of birth',
    toastNotCompleteName: 'Please enter name',
    sexMenLabel: 'Male',
    sexWomanLabel: 'Female',
    saveFailed: 'The profile could not be saved. Please free some storage space and try again.',
  },
  screenPrediction: {
    today: 'TODAY',
    tomorrow: 'TOMORROW',
    noname: 'No name',
    errorVoice: 'Error',
  },
  article: {
    author: 'Author',
    buttonRead: 'Read more ->',
    articleLoading: 'Download article...',
    articleLoadingError: 'Article download failed.\nCheck your internet connection',
    articleButtonRetryLoad: 'Try again',
    articleListLoading: 'Download articles...\nPlease wait a moment',
    articleListLoadingError: 'Download article list failed',
    // Why, when it is known: no answer at all can also mean the hosts are down, so both are named.
    articleListErrorNoAnswer: 'No answer from the server. Check your internet connection or try again later',
    articleListErrorBadAnswer: 'The server is having trouble. Please try again later',
    articleListButtonRetryLoad: 'Try again',
    adsCategory: 'AD',
  },
  overlayLoading: {
    textLoadind: 'Loading...',
    gdprTitle: 'Important information',
    gdprMessage: 'By tapping the "I agree", you agree to the Privacy Policy.\nQuorvel Team',
    gdprYes: 'I agree',
    gdprNo: 'Cancel',
    gdprMore: 'Conditions',
  },
  feedbackDialog: {
    feedbackDialogTitle: 'Horoscope %YEAR%',
    feedbackDialogText:
      'Your support and feedback are very important to us! Please rate the app. Quorvel Team.',
    feedbackButtonNever: 'Never',
    feedbackButtonLater: 'Later',
    feedBackButtonNow: 'Rate',
    feedbackDialogYesNo: 'Do you like the app?',
    feedbackButtonYes: 'Yes',
    feedbackButtonDontKnow: 'I do not know',
    feedbackButtonNo: 'No',
    feedbackDialogTextBad: 'Do you want to send feedback to the email?',
    feedbackEmailTitle: 'Feedback about the horoscope',
  },
  requestExit: {
    titleRequest: 'Are you sure you want to quit?',
    buttonConfirm: 'YES',
    buttonCancel: 'NO',
  },
  birthday: {
    textBirthdayWithName: 'Happy Birthday\n!name!!',
    textBirthdayWithoutName: 'Happy Birthday!',
    team: 'Team',
  },
  messages: {
    messageRequesUpdate1: 'You can use a new version\n of the application',
    messageRequesUpdate2: 'UPDATE?',
    buttonConfirmUpdate: 'YES',
    buttonCancelUpdate: 'NO',
    textOldApp: 'Your version is out of date. Update application?',
    titleOldApp: 'Horoscope',
    buttonOkOldApp: 'Ok',
  },
  crashReport: {
    dialogTitle: 'We are sorry',
    dialogText: 'An unexpected error occurred',
    dialogButtonContiniue: 'Continue',
    dialogButtonClose: 'Exit',
  },
  splash: {
    loading: 'Loading',
  },
  requestDeleProfile: {
    titleRequest: 'Delete\nthis profile?',
    buttonConfirm: 'YES',
    buttonCancel: 'NO',
  },
  screenZodiakSelect: {
    personalGroup: 'Personal',
    profileAdd: 'Add',
    profileAddFirst: 'Your personal horoscope',
    titleProfileChange: 'Edit profile',
    profileChange: 'Edit',
    zodiakGroup: 'Zodiac sign',
    profileUnreadable: 'A saved profile could not be read.',
  },
  buttonSpeech: {
    bubbleText: 'Read aloud',
    stopText: 'Stop reading',
  },
} as const;

/** Every text becomes `string`; a list keeps its length. */
type Widened<T> = T extends string
  ? string
  : T extends readonly string[]
    ? { readonly [I in keyof T]: string }
    : { readonly [K in keyof T]: Widened<T[K]> };

export type TranslationData = Widened<typeof en>;

export const stringsEn: TranslationData = en;

export type TranslationGroupName = {
  [K in keyof TranslationData]: TranslationData[K] extends string | readonly string[] ? never : K;
}[keyof TranslationData];

/** A class whose instances carry the given texts as their own fields. */
function textsClass<T extends object>() {
  return class {
    constructor(texts: T) {
      Object.assign(this, texts);
    }
  } as new (texts: T) => T;
}

/** The English class of a group; the other languages pass their texts. */
function groupClass<K extends TranslationGroupName>(group: K) {
  return class {
    constructor(texts: TranslationData[K] = stringsEn[group]) {
      Object.assign(this, texts);
    }
  } as new (texts?: TranslationData[K]) => TranslationData[K];
}

export class TranslationsScreenCategoryEn extends groupClass('screenCategory') {}
export class TranslationsScreenDatePickerEn extends groupClass('screenDatePicker') {}
export class TranslationsScreenProfileEn extends groupClass('screenProfile') {}
export class TranslationsScreenPredictionEn extends groupClass('screenPrediction') {}
export class TranslationsArticleEn extends groupClass('article') {}
export class TranslationsOverlayLoadingEn extends groupClass('overlayLoading') {}
export class TranslationsFeedbackDialogEn extends groupClass('feedbackDialog') {}
export class TranslationsRequestExitEn extends groupClass('requestExit') {}
export class TranslationsBirthdayEn extends groupClass('birthday') {}
export class TranslationsMessagesEn extends groupClass('messages') {}
export class TranslationsCrashReportEn extends groupClass('crashReport') {}
export class TranslationsSplashEn extends groupClass('splash') {}
export class TranslationsRequestDeleProfileEn extends groupClass('requestDeleProfile') {}
export class TranslationsScreenZodiakSelectEn extends groupClass('screenZodiakSelect') {}
export class TranslationsButtonSpeechEn extends groupClass('buttonSpeech') {}

interface GroupClasses {
  screenCategory: TranslationsScreenCategoryEn;
  screenDatePicker: TranslationsScreenDatePickerEn;
  screenProfile: TranslationsScreenProfileEn;
  screenPrediction: TranslationsScreenPredictionEn;
  article: TranslationsArticleEn;
  overlayLoading: TranslationsOverlayLoadingEn;
  feedbackDialog: TranslationsFeedbackDialogEn;
  requestExit: TranslationsRequestExitEn;
  birthday: TranslationsBirthdayEn;
  messages: TranslationsMessagesEn;
  crashReport: TranslationsCrashReportEn;
  splash: TranslationsSplashEn;
  requestDeleProfile: TranslationsRequestDeleProfileEn;
  screenZodiakSelect: TranslationsScreenZodiakSelectEn;
  buttonSpeech: TranslationsButtonSpeechEn;
}

/** One object per group; indexing by every group name keeps this list complete. */
export type TranslationGroups = { readonly [K in TranslationGroupName]: GroupClasses[K] };

type CatalogueFields = Omit<TranslationData, TranslationGroupName> & TranslationGroups;

const listIndex = /^(0|[1-9][0-9]*)$/;

export class Translations extends textsClass<CatalogueFields>() {
  constructor(texts: TranslationData = stringsEn, groups: TranslationGroups = englishGroups()) {
    super({ ...texts, ...groups });
  }

  /**
   * The text at a dotted key path ("screenCategory.quoteTitle", "wdays.0"), or
   * undefined when the path names no text: unknown keys, a bare group or list
   * name, an index out of range.
   */
  lookup(path: string): string | undefined {
    return textAt(this, path);
  }
}

function textAt(root: object, path: string): string | undefined {
  let node: unknown = root;
  for (const segment of path.split('.')) {
    if (Array.isArray(node)) {
      // Only canonical indices: "length", "01" or "-1" name no element.
      if (!listIndex.test(segment)) return undefined;
      node = node[Number(segment)];
    } else if (typeof node === 'object' && node !== null && Object.hasOwn(node, segment)) {
      node = (node as Record<string, unknown>)[segment];
    } else {
      return undefined;
    }
  }
  return typeof node === 'string' ? node : undefined;
}

function englishGroups(): TranslationGroups {
  return {
    screenCategory: new TranslationsScreenCategoryEn(),
    screenDatePicker: new TranslationsScreenDatePickerEn(),
    screenProfile: new TranslationsScreenProfileEn(),
    screenPrediction: new TranslationsScreenPredictionEn(),
    article: new TranslationsArticleEn(),
    overlayLoading: new TranslationsOverlayLoadingEn(),
    feedbackDialog: new TranslationsFeedbackDialogEn(),
    requestExit: new TranslationsRequestExitEn(),
    birthday: new TranslationsBirthdayEn(),
    messages: new TranslationsMessagesEn(),
    crashReport: new TranslationsCrashReportEn(),
    splash: new TranslationsSplashEn(),
    requestDeleProfile: new TranslationsRequestDeleProfileEn(),
    screenZodiakSelect: new TranslationsScreenZodiakSelectEn(),
    buttonSpeech: new TranslationsButtonSpeechEn(),
  };
}
