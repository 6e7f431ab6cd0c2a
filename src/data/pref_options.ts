// Keys are the members' own names; the three enumerations share one key space.
export enum PrefOptionStr {
  config = 'config',
  selectedLanguage = 'selectedLanguage',
}

export enum PrefOptionBool {
  isDontShowFeedbackDialog = 'isDontShowFeedbackDialog',
  isMigratedFromCorona = 'isMigratedFromCorona',
  isUseGDPR = 'isUseGDPR',
  isUsePointerDown = 'isUsePointerDown',
  is_press_text_to_speech = 'is_press_text_to_speech',
}

export enum PrefOptionInt {
  countEventsType1 = 'countEventsType1',
  indexHost = 'indexHost',
  lastSelectedZodiak = 'lastSelectedZodiak',
  lastTimeShowFeedbackDialog = 'lastTimeShowFeedbackDialog',
  sound = 'sound',
  unlockYear = 'unlockYear',
}
