/** A horoscope text and whether this request was the one that assigned it. */
export class TextHoroscopeResult {
  constructor(
    readonly textGoroskop: string,
    readonly isNew: boolean,
  ) {}
}
