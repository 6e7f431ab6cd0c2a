import { zodiacFromNumber, type Zodiacs } from '../../../../data/zodiac/zodiacs';

/** A result row whose columns are not of the kinds the store reads. */
export class RowFormatError extends TypeError {
  constructor(column: string, expected: string, value: unknown) {
    super(`Column ${column} must be ${expected}, got ${describe(value)}`);
    this.name = 'RowFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'bigint') return `the big integer ${value}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${value}`;
  if (value === null) return 'NULL';
  return value instanceof Uint8Array ? 'a blob' : `a value of type ${typeof value}`;
}

export type Row = Readonly<Record<string, unknown>>;

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

export function readInteger(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RowFormatError(column, 'an integer', value);
  return value;
}

/** 0 for NULL. */
export function readOptionalInteger(row: Row, column: string): number {
  return isAbsent(row[column]) ? 0 : readInteger(row, column);
}

export function readText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new RowFormatError(column, 'a text', value);
  return value;
}

/** One `goroskop` row as the notification service sees it. */
export class PredictionResult {
  constructor(
    readonly id: number,
    readonly textGoroskop: string,
    readonly dataSelect: number,
    public zodiac: Zodiacs,
    public notificationSelect: number,
  ) {}

  /** Throws `RowFormatError` (or `RangeError` for a sign number out of range) for a row of other kinds. */
  static fromMap(row: Row): PredictionResult {
    const id = readInteger(row, '_id');
    const text = readText(row, 'text_goroskop');
    const dataSelect = row.data_select;
    if (!isAbsent(dataSelect) && (typeof dataSelect !== 'number' || !Number.isFinite(dataSelect))) {
      throw new RowFormatError('data_select', 'a number or NULL', dataSelect);
    }
    const zodiac = zodiacFromNumber(readOptionalInteger(row, 'zodiak_select'));
    const notificationSelect = readOptionalInteger(row, 'notification_select');
    // Checked, not kept: a row of another shape is not a horoscope row.
    readText(row, 'category');
    if (!isAbsent(row.user)) readText(row, 'user');
    return new PredictionResult(
      id,
      text,
      isAbsent(dataSelect) ? 0 : Math.trunc(dataSelect),
      zodiac,
      notificationSelect,
    );
  }
}
