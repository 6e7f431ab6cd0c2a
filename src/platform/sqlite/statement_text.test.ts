import { describe, expect, it } from 'vitest';
import { scanStatement } from './statement_text';

describe('scanStatement', () => {
  it.each<[string, number, boolean]>([
    ['SELECT 1', 0, false],
    ['SELECT ?, ?', 2, false],
    ['SELECT ?3, ?', 4, false],
    ['SELECT :a, @b, $c, :a', 3, false],
    ["SELECT '?;' || ? FROM t WHERE x = 'it''s;?'", 1, false],
    ['SELECT "a;?", [b;?], `c;?` FROM t', 0, false],
    ['SELECT 1; -- a comment; SELECT 2', 0, false],
    ['SELECT 1; /* SELECT 2; */  \n', 0, false],
    ['SELECT ? -- ?\n, ? /* ? */', 2, false],
    ['UPDATE t SET v = 1; UPDATE t SET v = 2', 0, true],
    ['SELECT 1;;', 0, true],
    ['CREATE TRIGGER g AFTER INSERT ON t BEGIN INSERT INTO u VALUES (1); DELETE FROM u; END;', 0, false],
    ['CREATE TEMP TRIGGER g AFTER INSERT ON t BEGIN SELECT 1; END; SELECT 2', 0, true],
  ])('%s: %i parameters, more after it: %s', (sql, parameters, trailing) => {
    expect(scanStatement(sql)).toEqual({ parameters, trailing });
  });
});
