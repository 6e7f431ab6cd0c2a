export type Body = 'sun' | 'moon' | 'mercury' | 'venus' | 'mars' | 'jupiter' | 'saturn';
export type Planet = 'mercury' | 'venus' | 'mars' | 'jupiter' | 'saturn';
export type Sign =
  | 'aries'
  | 'taurus'
  | 'gemini'
  | 'cancer'
  | 'leo'
  | 'virgo'
  | 'libra'
  | 'scorpio'
  | 'sagittarius'
  | 'capricorn'
  | 'aquarius'
  | 'pisces';
export type Phase =
  | 'new'
  | 'waxing-crescent'
  | 'first-quarter'
  | 'waxing-gibbous'
  | 'full'
  | 'waning-gibbous'
  | 'last-quarter'
  | 'waning-crescent';
export type AspectKind = 'conjunction' | 'sextile' | 'square' | 'trine' | 'opposition';
/** `<a>-<kind>-<b>`, a before b in BODIES. */
export type AspectName = `${Body}-${AspectKind}-${Body}`;
export type SkyLanguage = 'en' | 'de' | 'ru';

export interface Aspect {
  readonly kind: AspectKind;
  /** Degrees of ecliptic longitude between the two bodies. */
  readonly angle: number;
  /** Allowed miss in degrees when the Sun or the Moon takes part. */
  readonly orb: number;
  /** Allowed miss in degrees between two planets. */
  readonly planetOrb: number;
}

/** Longitudes are geocentric, apparent, on the true ecliptic and equinox of date, in [0, 360). */
export interface Sky {
  readonly phase: Phase;
  /** Moon minus Sun in ecliptic longitude: 0 new, 90 first quarter, 180 full, 270 last quarter. */
  readonly phaseAngle: number;
  readonly moonSign: Sign;
  readonly moonLongitude: number;
  /** The lit fraction of the Moon's disc, 0 to 1. */
  readonly illumination: number;
  /** In PLANETS order, as are evening and morning. */
  readonly retrograde: readonly Planet[];
  readonly evening: readonly Planet[];
  readonly morning: readonly Planet[];
  /** In BODIES order of their pairs. */
  readonly aspects: readonly AspectName[];
  readonly longitudes: Readonly<Record<Body, number>>;
}

export declare const BODIES: readonly Body[];
export declare const PLANETS: readonly Planet[];
/** Tropical order from 0° of ecliptic longitude. */
export declare const SIGNS: readonly Sign[];
export declare const PHASES: readonly Phase[];
export declare const ASPECTS: readonly Aspect[];
/** Every claim a text may carry; a claim's position is its stored code and never changes. */
export declare const CLAIMS: readonly string[];

/** The sky of the calendar day `date` falls on, at that day's local noon. */
export declare function skyOf(date: Date): Sky;
/** Throws a RangeError on a claim outside CLAIMS. */
export declare function claimHolds(claim: string, sky: Sky): boolean;
/** A sentence's condition: one claim, or claims joined by "|" of which one must hold. */
export declare function conditionHolds(condition: string, sky: Sky): boolean;
export declare const PHASE_GROUPS: Readonly<
  Record<'waxing' | 'waning' | 'crescent' | 'gibbous', readonly Phase[]>
>;
export declare const ELEMENTS: Readonly<Record<'fire' | 'earth' | 'air' | 'water', readonly Sign[]>>;
/** The codes (positions in CLAIMS) of every claim the sky bears out, ascending. */
export declare function trueClaims(sky: Sky): number[];
/** The solar house, 1 to 12, the Moon's sign is for a reader of `readerSign`, their own sign being the first. */
export declare function houseOf(moonSign: Sign, readerSign: Sign): number;
/** One short line: the Moon's sign and phase, and the house it passes through for this reader. */
export declare function skyLine(
  sky: Pick<Sky, 'moonSign' | 'phase'>,
  readerSign: Sign,
  language: SkyLanguage,
): string;
/** The phase's name as it stands inside a sentence. */
export declare function phaseName(phase: Phase, language: SkyLanguage): string;
export declare function signName(sign: Sign, language: SkyLanguage): string;
