import { readInteger, readOptionalInteger, readText, type Row } from './prediction_result';

/** One piece of advice of an advice table. */
export class AdvicesResult {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly author: string,
    public timeStartOpen: number,
    public timeOpen: number,
  ) {}

  /** Throws `RowFormatError` for a row of other kinds; NULL times read as 0. */
  static fromMap(row: Row): AdvicesResult {
    return new AdvicesResult(
      readInteger(row, '_id'),
      readText(row, 'text'),
      readText(row, 'author'),
      readOptionalInteger(row, 'time_startopen'),
      readOptionalInteger(row, 'time_open'),
    );
  }
}
