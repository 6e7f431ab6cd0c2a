// Travels with the texts, so a language's date names load with them.
export { de as dateLocale } from 'date-fns/locale/de';
import {
  Translations,
  TranslationsArticleEn,
  TranslationsBirthdayEn,
  TranslationsButtonSpeechEn,
  TranslationsCrashReportEn,
  TranslationsFeedbackDialogEn,
  TranslationsMessagesEn,
  TranslationsOverlayLoadingEn,
  TranslationsRequestDeleProfileEn,
  TranslationsRequestExitEn,
  TranslationsScreenCategoryEn,
  TranslationsScreenDatePickerEn,
  TranslationsScreenPredictionEn,
  TranslationsScreenProfileEn,
  TranslationsScreenZodiakSelectEn,
  TranslationsSplashEn,
  type TranslationData,
} from './translations_en';

export const stringsDe: TranslationData = {
  month1: 'Januar',
  month2: 'Februar',
  month3: 'März',
  month4: 'April',
  month5: 'Mai',
  month6: 'Juni',
  month7: 'Juli',
  month8: 'August',
  month9: 'September',
  month10: 'Oktober',
  month11: 'November',
  month12: 'Dezember',
  wdays: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
  mounts: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  zodiakCapricorn: 'STEINBOCK',
  zodiakSagittarius: 'SCHÜTZE',
  zodiakScorpio: 'SKORPION',
  zodiakLibra: 'WAAGE',
  zodiakVirgo: 'JUNGFRAU',
  zodiakLeon: 'LÖWE',
  zodiakCancer: 'KREBS',
  zodiakGemini: 'ZWILLINGE',
  zodiakTaurus: 'STIER',
  zodiakAries: 'WIDDER',
  zodiakPisces: 'FISCHE',
  zodiakAquarius: 'WASSERMANN',
  zodiakListEmoji: ['♑', '♐', '♏', '♎', '♍', '♌', '♋', '♊', '♉', '♈', '♓', '♒'],
  zodiakListDowncase: [
    'Steinböcke',
    'Schützen',
    'Skorpione',
    'Waagen',
    'Jungfrauen',
    'Löwen',
    'Krebse',
    'Zwillinge',
    'Stiere',
    'Widder',
    'Fische',
    'Wassermänner',
  ],
  zodiakListDowncaseSingle: [
    'Steinbock',
    'Schütze',
    'Skorpion',
    'Waage',
    'Jungfrau',
    'Löwe',
    'Krebs',
    'Zwillinge',
    'Stier',
    'Widder',
    'Fische',
    'Wassermann',
  ],
  zodiakListUpcaseSingle: [
    'STEINBOCK',
    'SCHÜTZE',
    'SKORPION',
    'WAAGE',
    'JUNGFRAU',
    'LÖWE',
    'KREBS',
    'ZWILLINGE',
    'STIER',
    'WIDDER',
    'FISCHE',
    'WASSERMANN',
  ],
  buttonBackLabel: 'Zurück',
  buttonShareLabel: 'Teilen',
  buttonCloseLabel: 'Schließen',
  buttonNextLabel: 'Weiter',
  buttonLanguageLabel: 'Sprache: Deutsch',
  buttonExitLabel: 'Beenden',
  buttonDeleteProfileLabel: 'Profil löschen',
  buttonUpLabel: 'Nach oben',
  buttonScrollDownLabel: 'Nach unten zu den Artikeln',
  buttonLikeLabel: 'Gefällt mir',
  buttonDislikeLabel: 'Gefällt mir nicht',
  startFailedText: 'Die App konnte nicht starten.',
  startFailedRetry: 'Erneut versuchen',
  startFailedDetails: 'Details',
  openElsewhereText: 'Horoskop Veltria ist bereits in einem anderen Tab geöffnet.',
  openElsewhereTakenText: 'Horoskop Veltria ist jetzt in einem anderen Tab geöffnet.',
  openElsewhereUseHere: 'Hier verwenden',
  copiedToClipboard: 'In die Zwischenablage kopiert',
  exitGoodbye: 'Auf Wiedersehen! Sie können diesen Tab jetzt schließen.',
  exitStartAgain: 'Neu starten',
  categoryHoroskopePersonal: 'Persönliches Horoskop',
  categoryHoroskopeTotal: 'Allgemeines Horoskop',
  categoryHoroskopeLove: 'Liebeshoroskop',
  categoryHoroskopeFamily: 'Familienhoroskop',
  soundNotificationOn: 'Benachrichtigungston an',
  soundNotificationOff: 'Benachrichtigungston aus',
  notificationOff: 'Benachrichtigungen aus',
  notificationBlocked: 'Benachrichtigungen blockiert',
  notificationBlockedHelp:
    'Dieses Gerät lässt Horoscope Veltria keine Benachrichtigungen zeigen. Damit Ihr Tageshoroskop kommt, erlauben Sie der App Benachrichtigungen in den Einstellungen Ihres Telefons oder Browsers und tippen Sie dann erneut auf die Glocke.',
  exactAlarmsTitle: 'Pünktliche Benachrichtigungen',
  exactAlarmsText:
    'Solange Sie Horoscope Veltria in den Einstellungen nicht „Wecker und Erinnerungen“ erlauben, hält Android die Benachrichtigungen der App zurück, um Akku zu sparen, und Ihr Horoskop kann deutlich nach 10:00 Uhr kommen.',
  exactAlarmsOpen: 'Einstellungen öffnen',
  exactAlarmsNo: 'Nein',
  buttonOkLabel: 'OK',
  notificationTitle: 'Horoskop',
  textSelectZodiak: 'Wählen Sie Ihr Sternzeichen',
  textShare: 'Erfahren Sie, was Sie morgen erwartet \nmit dem neuen kostenlosen Horoskop %YEAR%!\n',
  screenCategory: {
    cellTotalCategory: 'Allgemeines\nHoroskop',
    cellPersonalCategory: 'Persönliches\nHoroskop',
    cellLoveCategory: 'Liebes-\nhoroskop',
    cellFamilyCategory: 'Familien-\nhoroskop',
    quoteTitle: 'Weiser Rat',
    quoteRequestRate: 'Gefällt es Ihnen?',
    quoteThanks: 'Danke für Ihre Bewertung',
    quoteTestTimer: 'Neuer Rat in',
    quoteGetNew: 'Neuen Rat lesen->',
    quoteRead: 'Lesen->',
  },
  screenDatePicker: {
    title: 'Datum wählen',
    textPastDate: 'Ihre Vergangenheit ist bereits vorhergesagt',
    textFutureDate: 'Bitte wählen Sie ein Geburtsdatum, das nicht in der Zukunft liegt',
    buttonSelect: 'OK',
    buttonCancel: 'Abbrechen',
  },
  screenProfile: {
    welcomeTitle: 'Neues Profil',
    welcomeTitleFirst: 'Persönliches Profil',
    welcomeTextFirst: 'Geben Sie Ihre Daten ein, und wir erstellen ein genaues persönliches Horoskop für Sie',
    welcomeText: 'Geben Sie die Daten ein, und wir erstellen ein genaues persönliches Horoskop',
    changeTitle: 'Angaben ändern?',
    defaultTextNameFirst: 'Ihr Name...',
    defaultTextName: 'Name...',
    defaultTextDate: 'Ihr Geburtsdatum…',
    toastNotCompleteForm: 'Bitte geben Sie Ihre Daten ein',
    toastNotCompleteFormAll: 'Bitte geben Sie die restlichen Daten ein',
    toastNotCompleteData: 'Bitte geben Sie das Geburtsdatum ein',
    toastNotCompleteName: 'Bitte geben Sie den Namen ein',
    sexMenLabel: 'Männlich',
    sexWomanLabel: 'Weiblich',
    saveFailed:
      'Das Profil konnte nicht gespeichert werden. Bitte geben Sie Speicherplatz frei und versuchen Sie es erneut.',
  },
  screenPrediction: {
    today: 'HEUTE',
    tomorrow: 'MORGEN',
    noname: 'Ohne Namen',
    errorVoice: 'Fehler',
  },
  article: {
    author: 'Autor',
    buttonRead: 'Weiterlesen ->',
    articleLoading: 'Artikel wird geladen...',
    articleLoadingError: 'Der Artikel konnte nicht geladen werden.\nPrüfen Sie Ihre Internetverbindung',
    articleButtonRetryLoad: 'Erneut versuchen',
    articleListLoading: 'Artikel werden geladen...\nBitte einen Moment Geduld',
    articleListLoadingError: 'Die Artikelliste konnte nicht geladen werden',
    articleListErrorNoAnswer:
      'Der Server antwortet nicht. Prüfen Sie Ihre Internetverbindung oder versuchen Sie es später erneut',
    articleListErrorBadAnswer: 'Der Server hat gerade Probleme. Bitte versuchen Sie es später erneut',
    articleListButtonRetryLoad: 'Erneut versuchen',
    adsCategory: 'ANZEIGE',
  },
  overlayLoading: {
    textLoadind: 'Wird geladen...',
    gdprTitle: 'Wichtige Informationen',
    gdprMessage:
      'Mit einem Tippen auf „Ich stimme zu“ stimmen Sie der Datenschutzerklärung zu.\nQuorvel-Team',
    gdprYes: 'Ich stimme zu',
    gdprNo: 'Abbrechen',
    gdprMore: 'Bedingungen',
  },
  feedbackDialog: {
    feedbackDialogTitle: 'Horoskop %YEAR%',
    feedbackDialogText:
      'Ihre Unterstützung und Ihr Feedback sind uns sehr wichtig! Bitte bewerten Sie die App. Quorvel-Team.',
    feedbackButtonNever: 'Nie',
    feedbackButtonLater: 'Später',
    feedBackButtonNow: 'Bewerten',
    feedbackDialogYesNo: 'Gefällt Ihnen die App?',
    feedbackButtonYes: 'Ja',
    feedbackButtonDontKnow: 'Weiß nicht',
    feedbackButtonNo: 'Nein',
    feedbackDialogTextBad: 'Möchten Sie uns Ihr Feedback per E-Mail senden?',
    feedbackEmailTitle: 'Feedback zum Horoskop',
  },
  requestExit: {
    titleRequest: 'Möchten Sie die App wirklich beenden?',
    buttonConfirm: 'JA',
    buttonCancel: 'NEIN',
  },
  birthday: {
    textBirthdayWithName: '!name!,\nwir gratulieren Ihnen\nzum Geburtstag!',
    textBirthdayWithoutName: 'Alles Gute zum Geburtstag!',
    team: 'Team',
  },
  messages: {
    messageRequesUpdate1: 'Eine neue Version\nder App ist verfügbar',
    messageRequesUpdate2: 'AKTUALISIEREN?',
    buttonConfirmUpdate: 'JA',
    buttonCancelUpdate: 'NEIN',
    textOldApp: 'Ihre Version ist veraltet. App aktualisieren?',
    titleOldApp: 'Horoskop',
    buttonOkOldApp: 'OK',
  },
  crashReport: {
    dialogTitle: 'Es tut uns leid',
    dialogText: 'Ein unerwarteter Fehler ist aufgetreten',
    dialogButtonContiniue: 'Fortfahren',
    dialogButtonClose: 'Beenden',
  },
  splash: {
    loading: 'Laden',
  },
  requestDeleProfile: {
    titleRequest: 'Dieses Profil\nlöschen?',
    buttonConfirm: 'JA',
    buttonCancel: 'NEIN',
  },
  screenZodiakSelect: {
    personalGroup: 'Persönlich',
    profileAdd: 'Hinzufügen',
    profileAddFirst: 'Ihr persönliches Horoskop',
    titleProfileChange: 'Profil bearbeiten',
    profileChange: 'Bearbeiten',
    zodiakGroup: 'Sternzeichen',
    profileUnreadable: 'Ein gespeichertes Profil konnte nicht gelesen werden.',
  },
  buttonSpeech: {
    bubbleText: 'Vorlesen',
    stopText: 'Vorlesen beenden',
  },
};

export class _TranslationsScreenCategoryDe extends TranslationsScreenCategoryEn {
  constructor() {
    super(stringsDe.screenCategory);
  }
}
export class _TranslationsScreenDatePickerDe extends TranslationsScreenDatePickerEn {
  constructor() {
    super(stringsDe.screenDatePicker);
  }
}
export class _TranslationsScreenProfileDe extends TranslationsScreenProfileEn {
  constructor() {
    super(stringsDe.screenProfile);
  }
}
export class _TranslationsScreenPredictionDe extends TranslationsScreenPredictionEn {
  constructor() {
    super(stringsDe.screenPrediction);
  }
}
export class _TranslationsArticleDe extends TranslationsArticleEn {
  constructor() {
    super(stringsDe.article);
  }
}
export class _TranslationsOverlayLoadingDe extends TranslationsOverlayLoadingEn {
  constructor() {
    super(stringsDe.overlayLoading);
  }
}
export class _TranslationsFeedbackDialogDe extends TranslationsFeedbackDialogEn {
  constructor() {
    super(stringsDe.feedbackDialog);
  }
}
export class _TranslationsRequestExitDe extends TranslationsRequestExitEn {
  constructor() {
    super(stringsDe.requestExit);
  }
}
export class _TranslationsBirthdayDe extends TranslationsBirthdayEn {
  constructor() {
    super(stringsDe.birthday);
  }
}
export class _TranslationsMessagesDe extends TranslationsMessagesEn {
  constructor() {
    super(stringsDe.messages);
  }
}
export class _TranslationsCrashReportDe extends TranslationsCrashReportEn {
  constructor() {
    super(stringsDe.crashReport);
  }
}
export class _TranslationsSplashDe extends TranslationsSplashEn {
  constructor() {
    super(stringsDe.splash);
  }
}
export class _TranslationsRequestDeleProfileDe extends TranslationsRequestDeleProfileEn {
  constructor() {
    super(stringsDe.requestDeleProfile);
  }
}
export class _TranslationsScreenZodiakSelectDe extends TranslationsScreenZodiakSelectEn {
  constructor() {
    super(stringsDe.screenZodiakSelect);
  }
}
export class _TranslationsButtonSpeechDe extends TranslationsButtonSpeechEn {
  constructor() {
    super(stringsDe.buttonSpeech);
  }
}

export class TranslationsDe extends Translations {
  constructor() {
    super(stringsDe, {
      screenCategory: new _TranslationsScreenCategoryDe(),
      screenDatePicker: new _TranslationsScreenDatePickerDe(),
      screenProfile: new _TranslationsScreenProfileDe(),
      screenPrediction: new _TranslationsScreenPredictionDe(),
      article: new _TranslationsArticleDe(),
      overlayLoading: new _TranslationsOverlayLoadingDe(),
      feedbackDialog: new _TranslationsFeedbackDialogDe(),
      requestExit: new _TranslationsRequestExitDe(),
      birthday: new _TranslationsBirthdayDe(),
      messages: new _TranslationsMessagesDe(),
      crashReport: new _TranslationsCrashReportDe(),
      splash: new _TranslationsSplashDe(),
      requestDeleProfile: new _TranslationsRequestDeleProfileDe(),
      screenZodiakSelect: new _TranslationsScreenZodiakSelectDe(),
      buttonSpeech: new _TranslationsButtonSpeechDe(),
    });
  }
}
