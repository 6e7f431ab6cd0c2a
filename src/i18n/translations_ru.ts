// Travels with the texts, so a language's date names load with them.
export { ru as dateLocale } from 'date-fns/locale/ru';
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

export const stringsRu: TranslationData = {
  month1: 'Январь',
  month2: 'Февраль',
  month3: 'Март',
  month4: 'Апрель',
  month5: 'Май',
  month6: 'Июнь',
  month7: 'Июль',
  month8: 'Август',
  month9: 'Сентябрь',
  month10: 'Октябрь',
  month11: 'Ноябрь',
  month12: 'Декабрь',
  wdays: ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'],
  // Genitive, as a date needs it after the day number: "5 января 2025".
  mounts: [
    'января',
    'февраля',
    'марта',
    'апреля',
    'мая',
    'июня',
    'июля',
    'августа',
    'сентября',
    'октября',
    'ноября',
    'декабря',
  ],
  zodiakCapricorn: 'КОЗЕРОГ',
  zodiakSagittarius: 'СТРЕЛЕЦ',
  zodiakScorpio: 'СКОРПИОН',
  zodiakLibra: 'ВЕСЫ',
  zodiakVirgo: 'ДЕВА',
  zodiakLeon: 'ЛЕВ',
  zodiakCancer: 'РАК',
  zodiakGemini: 'БЛИЗНЕЦЫ',
  zodiakTaurus: 'ТЕЛЕЦ',
  zodiakAries: 'ОВЕН',
  zodiakPisces: 'РЫБЫ',
  zodiakAquarius: 'ВОДОЛЕЙ',
  zodiakListEmoji: ['♑', '♐', '♏', '♎', '♍', '♌', '♋', '♊', '♉', '♈', '♓', '♒'],
  zodiakListDowncase: [
    'Козероги',
    'Стрельцы',
    'Скорпионы',
    'Весы',
    'Девы',
    'Львы',
    'Раки',
    'Близнецы',
    'Тельцы',
    'Овны',
    'Рыбы',
    'Водолеи',
  ],
  zodiakListDowncaseSingle: [
    'Козерог',
    'Стрелец',
    'Скорпион',
    'Весы',
    'Дева',
    'Лев',
    'Рак',
    'Близнецы',
    'Телец',
    'Овен',
    'Рыбы',
    'Водолей',
  ],
  zodiakListUpcaseSingle: [
    'КОЗЕРОГ',
    'СТРЕЛЕЦ',
    'СКОРПИОН',
    'ВЕСЫ',
    'ДЕВА',
    'ЛЕВ',
    'РАК',
    'БЛИЗНЕЦЫ',
    'ТЕЛЕЦ',
    'ОВЕН',
    'РЫБЫ',
    'ВОДОЛЕЙ',
  ],
  buttonBackLabel: 'Назад',
  buttonShareLabel: 'Поделиться',
  buttonCloseLabel: 'Закрыть',
  buttonNextLabel: 'Далее',
  buttonLanguageLabel: 'Язык: русский',
  buttonExitLabel: 'Выход',
  buttonDeleteProfileLabel: 'Удалить профиль',
  buttonUpLabel: 'Наверх',
  buttonScrollDownLabel: 'Вниз к статьям',
  buttonLikeLabel: 'Нравится',
  buttonDislikeLabel: 'Не нравится',
  startFailedText: 'Не удалось запустить приложение.',
  startFailedRetry: 'Попробовать снова',
  startFailedDetails: 'Подробности',
  openElsewhereText: 'Гороскоп Veltria уже открыт в другой вкладке.',
  openElsewhereTakenText: 'Гороскоп Veltria теперь открыт в другой вкладке.',
  openElsewhereUseHere: 'Открыть здесь',
  copiedToClipboard: 'Скопировано в буфер обмена',
  exitGoodbye: 'До свидания! Теперь эту вкладку можно закрыть.',
  exitStartAgain: 'Запустить снова',
  categoryHoroskopePersonal: 'Личный гороскоп',
  categoryHoroskopeTotal: 'Общий гороскоп',
  categoryHoroskopeLove: 'Любовный гороскоп',
  categoryHoroskopeFamily: 'Семейный гороскоп',
  soundNotificationOn: 'Звук уведомлений включен',
  soundNotificationOff: 'Звук уведомлений выключен',
  notificationOff: 'Уведомления выключены',
  notificationBlocked: 'Уведомления заблокированы',
  notificationBlockedHelp:
    'Это устройство не разрешает Horoscope Veltria показывать уведомления. Чтобы получать гороскоп на каждый день, разрешите приложению уведомления в настройках телефона или браузера и снова нажмите на колокольчик.',
  exactAlarmsTitle: 'Уведомления вовремя',
  exactAlarmsText:
    'Пока вы не разрешите Horoscope Veltria «Будильники и напоминания» в настройках, Android ради экономии заряда придерживает уведомления приложения, и гороскоп может прийти заметно позже 10:00.',
  exactAlarmsOpen: 'Открыть настройки',
  exactAlarmsNo: 'Нет',
  buttonOkLabel: 'ОК',
  notificationTitle: 'Гороскоп',
  textSelectZodiak: 'Выберите свой знак зодиака',
  textShare: 'Узнай, что ждет тебя завтра \nс новым бесплатным гороскопом %YEAR%!\n',
  screenCategory: {
    cellTotalCategory: 'Общий\nгороскоп',
    cellPersonalCategory: 'Личный\nгороскоп',
    cellLoveCategory: 'Любовный\nгороскоп',
    cellFamilyCategory: 'Семейный\nгороскоп',
    quoteTitle: 'Мудрый совет',
    quoteRequestRate: 'Вам нравится?',
    quoteThanks: 'Спасибо за вашу оценку',
    quoteTestTimer: 'Новый совет через',
    quoteGetNew: 'Читать новый совет->',
    quoteRead: 'Читать->',
  },
  screenDatePicker: {
    title: 'Выбор даты',
    textPastDate: 'Ваше прошлое уже предсказано',
    textFutureDate: 'Пожалуйста, выберите дату рождения не из будущего',
    buttonSelect: 'ОК',
    buttonCancel: 'Отмена',
  },
  screenProfile: {
    welcomeTitle: 'Новый профиль',
    welcomeTitleFirst: 'Личный профиль',
    welcomeTextFirst: 'Введите свои данные, и мы составим для вас точный личный гороскоп',
    welcomeText: 'Введите данные, и мы составим точный личный гороскоп',
    changeTitle: 'Изменить данные?',
    defaultTextNameFirst: 'Ваше имя...',
    defaultTextName: 'Имя...',
    defaultTextDate: 'Ваша дата рождения…',
    toastNotCompleteForm: 'Пожалуйста, введите свои данные',
    toastNotCompleteFormAll: 'Пожалуйста, введите остальные данные',
    toastNotCompleteData: 'Пожалуйста, введите дату рождения',
    toastNotCompleteName: 'Пожалуйста, введите имя',
    sexMenLabel: 'Мужской',
    sexWomanLabel: 'Женский',
    saveFailed: 'Не удалось сохранить профиль. Освободите место в памяти и попробуйте ещё раз.',
  },
  screenPrediction: {
    today: 'СЕГОДНЯ',
    tomorrow: 'ЗАВТРА',
    noname: 'Без имени',
    errorVoice: 'Ошибка',
  },
  article: {
    author: 'Автор',
    buttonRead: 'Читать далее ->',
    articleLoading: 'Загрузка статьи...',
    articleLoadingError: 'Не удалось загрузить статью.\nПроверьте подключение к интернету',
    articleButtonRetryLoad: 'Повторить',
    articleListLoading: 'Загрузка статей...\nПожалуйста, подождите',
    articleListLoadingError: 'Не удалось загрузить список статей',
    articleListErrorNoAnswer:
      'Сервер не отвечает. Проверьте подключение к интернету или повторите попытку позже',
    articleListErrorBadAnswer: 'На сервере неполадки. Пожалуйста, повторите попытку позже',
    articleListButtonRetryLoad: 'Повторить',
    adsCategory: 'РЕКЛАМА',
  },
  overlayLoading: {
    textLoadind: 'Загрузка...',
    gdprTitle: 'Важная информация',
    gdprMessage: 'Нажимая «Принимаю», вы соглашаетесь с Политикой конфиденциальности.\nКоманда Quorvel',
    gdprYes: 'Принимаю',
    gdprNo: 'Отмена',
    gdprMore: 'Условия',
  },
  feedbackDialog: {
    feedbackDialogTitle: 'Гороскоп %YEAR%',
    feedbackDialogText:
      'Ваша поддержка и отзывы очень важны для нас! Пожалуйста, оцените приложение. Команда Quorvel.',
    feedbackButtonNever: 'Никогда',
    feedbackButtonLater: 'Позже',
    feedBackButtonNow: 'Оценить',
    feedbackDialogYesNo: 'Вам нравится приложение?',
    feedbackButtonYes: 'Да',
    feedbackButtonDontKnow: 'Не знаю',
    feedbackButtonNo: 'Нет',
    feedbackDialogTextBad: 'Хотите отправить нам отзыв по электронной почте?',
    feedbackEmailTitle: 'Отзыв о гороскопе',
  },
  requestExit: {
    titleRequest: 'Вы действительно хотите выйти?',
    buttonConfirm: 'ДА',
    buttonCancel: 'НЕТ',
  },
  birthday: {
    textBirthdayWithName: '!name!,\nпоздравляем вас\nс Днем Рождения!',
    textBirthdayWithoutName: 'С Днем Рождения!',
    team: 'Команда',
  },
  messages: {
    messageRequesUpdate1: 'Доступна новая версия\nприложения',
    messageRequesUpdate2: 'ОБНОВИТЬ?',
    buttonConfirmUpdate: 'ДА',
    buttonCancelUpdate: 'НЕТ',
    textOldApp: 'Ваша версия устарела. Обновить приложение?',
    titleOldApp: 'Гороскоп',
    buttonOkOldApp: 'ОК',
  },
  crashReport: {
    dialogTitle: 'Приносим извинения',
    dialogText: 'Произошла непредвиденная ошибка',
    dialogButtonContiniue: 'Продолжить',
    dialogButtonClose: 'Выйти',
  },
  splash: {
    loading: 'Загрузка',
  },
  requestDeleProfile: {
    titleRequest: 'Удалить\nэтот профиль?',
    buttonConfirm: 'ДА',
    buttonCancel: 'НЕТ',
  },
  screenZodiakSelect: {
    personalGroup: 'Личные',
    profileAdd: 'Добавить',
    profileAddFirst: 'Ваш личный гороскоп',
    titleProfileChange: 'Изменить профиль',
    profileChange: 'Изменить',
    zodiakGroup: 'Знак зодиака',
    profileUnreadable: 'Не удалось прочитать сохранённый профиль.',
  },
  buttonSpeech: {
    bubbleText: 'Читать вслух',
    stopText: 'Остановить чтение',
  },
};

export class _TranslationsScreenCategoryRu extends TranslationsScreenCategoryEn {
  constructor() {
    super(stringsRu.screenCategory);
  }
}
export class _TranslationsScreenDatePickerRu extends TranslationsScreenDatePickerEn {
  constructor() {
    super(stringsRu.screenDatePicker);
  }
}
export class _TranslationsScreenProfileRu extends TranslationsScreenProfileEn {
  constructor() {
    super(stringsRu.screenProfile);
  }
}
export class _TranslationsScreenPredictionRu extends TranslationsScreenPredictionEn {
  constructor() {
    super(stringsRu.screenPrediction);
  }
}
export class _TranslationsArticleRu extends TranslationsArticleEn {
  constructor() {
    super(stringsRu.article);
  }
}
export class _TranslationsOverlayLoadingRu extends TranslationsOverlayLoadingEn {
  constructor() {
    super(stringsRu.overlayLoading);
  }
}
export class _TranslationsFeedbackDialogRu extends TranslationsFeedbackDialogEn {
  constructor() {
    super(stringsRu.feedbackDialog);
  }
}
export class _TranslationsRequestExitRu extends TranslationsRequestExitEn {
  constructor() {
    super(stringsRu.requestExit);
  }
}
export class _TranslationsBirthdayRu extends TranslationsBirthdayEn {
  constructor() {
    super(stringsRu.birthday);
  }
}
export class _TranslationsMessagesRu extends TranslationsMessagesEn {
  constructor() {
    super(stringsRu.messages);
  }
}
export class _TranslationsCrashReportRu extends TranslationsCrashReportEn {
  constructor() {
    super(stringsRu.crashReport);
  }
}
export class _TranslationsSplashRu extends TranslationsSplashEn {
  constructor() {
    super(stringsRu.splash);
  }
}
export class _TranslationsRequestDeleProfileRu extends TranslationsRequestDeleProfileEn {
  constructor() {
    super(stringsRu.requestDeleProfile);
  }
}
export class _TranslationsScreenZodiakSelectRu extends TranslationsScreenZodiakSelectEn {
  constructor() {
    super(stringsRu.screenZodiakSelect);
  }
}
export class _TranslationsButtonSpeechRu extends TranslationsButtonSpeechEn {
  constructor() {
    super(stringsRu.buttonSpeech);
  }
}

export class TranslationsRu extends Translations {
  constructor() {
    super(stringsRu, {
      screenCategory: new _TranslationsScreenCategoryRu(),
      screenDatePicker: new _TranslationsScreenDatePickerRu(),
      screenProfile: new _TranslationsScreenProfileRu(),
      screenPrediction: new _TranslationsScreenPredictionRu(),
      article: new _TranslationsArticleRu(),
      overlayLoading: new _TranslationsOverlayLoadingRu(),
      feedbackDialog: new _TranslationsFeedbackDialogRu(),
      requestExit: new _TranslationsRequestExitRu(),
      birthday: new _TranslationsBirthdayRu(),
      messages: new _TranslationsMessagesRu(),
      crashReport: new _TranslationsCrashReportRu(),
      splash: new _TranslationsSplashRu(),
      requestDeleProfile: new _TranslationsRequestDeleProfileRu(),
      screenZodiakSelect: new _TranslationsScreenZodiakSelectRu(),
      buttonSpeech: new _TranslationsButtonSpeechRu(),
    });
  }
}
