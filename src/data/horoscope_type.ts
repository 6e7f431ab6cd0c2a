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
