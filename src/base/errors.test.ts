import { describe, expect, it } from 'vitest';
import { asError, errorMessage, errorStack } from './errors';

class NamedError extends Error {
  override name = 'NamedError';
}

const circular: Record<string, unknown> = {};
circular.self = circular;

describe('errorMessage', () => {
  it.each([
    ['an error, by name and message', new NamedError('went wrong'), 'NamedError: went wrong'],
    ['a string, as itself', 'plain words', 'plain words'],
    ['an object, in JSON', { code: 7 }, '{"code":7}'],
    ['a value JSON has no text for', undefined, 'undefined'],
    ['an object JSON cannot write', circular, '[object Object]'],
  ])('describes %s', (_case, thrown, expected) => {
    expect(errorMessage(thrown)).toBe(expected);
  });
});

describe('errorStack', () => {
  it('gives an error its own stack, and "" to one without a stack and to anything else', () => {
    const error = new Error('with stack');
    const bare = new Error('no stack');
    bare.stack = undefined;
    expect([
      errorStack(error),
      errorStack(bare),
      errorStack('text'),
      errorStack({ stack: 'forged' }),
    ]).toEqual([error.stack, '', '', '']);
  });
});

describe('asError', () => {
  it('keeps an error as it is and wraps anything else in one with its text', () => {
    const error = new NamedError('kept');
    expect(asError(error)).toBe(error);
    const wrapped = asError(42);
    expect(wrapped).toBeInstanceOf(Error);
    expect(wrapped.message).toBe('42');
  });
});
