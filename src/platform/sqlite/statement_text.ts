/**
 * What the engine itself checks elsewhere, read from the statement's text: on Android the
 * bridge compiles only the first of several statements and binds missing values as NULL,
 * both without a word.
 */

/** Throws `RangeError` unless `sql` is one statement taking exactly `valueCount` values. */
export function checkStatement(sql: string, valueCount: number): void {
  const { parameters, trailing } = scanStatement(sql);
  if (trailing) throw new RangeError('The SQL text holds more than one statement');
  if (parameters !== valueCount) {
    throw new RangeError(`The statement takes ${parameters} value(s), but ${valueCount} were given`);
  }
}

/**
 * The number of parameters SQLite would count (the largest `?NNN`, each `?` one past the largest
 * so far, each new name one more), and whether anything but blanks and comments follows the
 * first statement's end.
 */
export function scanStatement(sql: string): { parameters: number; trailing: boolean } {
  let largest = 0;
  const names = new Map<string, number>();
  // Inside CREATE TRIGGER the body's statements end with ";" too; only "END;" closes it.
  const words: string[] = [];
  let ended = false;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const next = sql[i + 1];
    if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i);
      i = end === -1 ? sql.length : end + 1;
    } else if (c === '/' && next === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end === -1 ? sql.length : end + 2;
    } else if (/\s/.test(c)) {
      i++;
    } else if (ended) {
      return { parameters: largest, trailing: true };
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let j = i + 1;
      for (;;) {
        const at = sql.indexOf(close, j);
        if (at === -1) {
          j = sql.length;
          break;
        }
        // A doubled quote stands for itself; brackets have no escape.
        if (close !== ']' && sql[at + 1] === close) {
          j = at + 2;
          continue;
        }
        j = at + 1;
        break;
      }
      words.push('');
      i = j;
    } else if (c === ';') {
      const inTrigger = isTrigger(words) && words.includes('BEGIN');
      if (!inTrigger || words.at(-1) === 'END') ended = true;
      else words.push(';');
      i++;
    } else if (c === '?') {
      let j = i + 1;
      while (j < sql.length && /[0-9]/.test(sql[j])) j++;
      largest = j > i + 1 ? Math.max(largest, Number(sql.slice(i + 1, j))) : largest + 1;
      i = j;
    } else if ((c === ':' || c === '@' || c === '$') && next !== undefined && /[A-Za-z0-9_]/.test(next)) {
      let j = i + 1;
      while (j < sql.length && /[A-Za-z0-9_$]/.test(sql[j])) j++;
      const name = sql.slice(i, j);
      if (!names.has(name)) names.set(name, ++largest);
      i = j;
    } else if (/[A-Za-z_]/.test(c)) {
      let j = i + 1;
      while (j < sql.length && /[A-Za-z0-9_$]/.test(sql[j])) j++;
      words.push(sql.slice(i, j).toUpperCase());
      i = j;
    } else {
      i++;
    }
  }
  return { parameters: largest, trailing: false };
}

function isTrigger(words: readonly string[]): boolean {
  const start = words[1] === 'TEMP' || words[1] === 'TEMPORARY' ? 2 : 1;
  return words[0] === 'CREATE' && words[start] === 'TRIGGER';
}
