import { t } from '../i18n';

/** The member's name is the category word of the content database. */
export enum HoroscopeType {
  total = 'total',
  love = 'love',
  family = 'family',
}

/** "HoroscopeType.love" */
export function horoscopeTypeToString(type: HoroscopeType): string {
  return `HoroscopeType.${type}`;
}

/** The category's heading in the current language; "" for a value of no member. */
export function categoryTitle(category: HoroscopeType): string {
  switch (category) {
    case HoroscopeType.total:
      return t().categoryHoroskopeTotal;
    case HoroscopeType.love:
      return t().categoryHoroskopeLove;
    case HoroscopeType.family:
      return t().categoryHoroskopeFamily;
    default:
      return '';
  }
}
