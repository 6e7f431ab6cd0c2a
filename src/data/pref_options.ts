// Keys are the members' own names; the three enumerations share one key space.
export enum PrefOptionStr {
  config = 'config',
  selectedLanguage = 'selectedLanguage',
}

export enum PrefOptionBool {
  /** The app offered the device's exact-alarm settings once; it does not offer them again. */
  isAskedExactAlarms = 'isAskedExactAlarms',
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

/** The values each integer key can mean; anything else stored under it is read as missing. */
export const PREF_INT_RANGES: Readonly<Record<PrefOptionInt, readonly [min: number, max: number]>> = {
  // Far below 2^53, so adding one at every start stays exact.
  countEventsType1: [0, 2 ** 31 - 1],
  indexHost: [0, 1],
  // 0 is `none`, 1 to 12 the signs.
  lastSelectedZodiak: [0, 12],
  lastTimeShowFeedbackDialog: [0, Number.MAX_SAFE_INTEGER],
  sound: [0, 2],
  // 0: never unlocked.
  unlockYear: [0, 9999],
};

export function isInPrefIntRange(option: PrefOptionInt, value: number): boolean {
  const [min, max] = PREF_INT_RANGES[option];
  return Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Settings written so that a kill of the app right after cannot lose them: the consent (else it is
 * asked again), the profile document (a saved profile), and the takeover's flag (else the old
 * settings, profiles among them, are taken over again). The rest may lose their last seconds.
 */
export const DURABLE_PREF_KEYS: ReadonlySet<string> = new Set<string>([
  PrefOptionBool.isUseGDPR,
  PrefOptionStr.config,
  PrefOptionBool.isMigratedFromCorona,
]);
