/**
 * A tiny test vocabulary for the capability contract suites, so one suite runs
 * under Vitest in Node and on a plain page in Chromium.
 */
export interface ContractRunner {
  test(name: string, body: () => Promise<void> | void): void;
}

export type ContractSuite<F> = (runner: ContractRunner, factory: F) => void;

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

export function checkEqual<T>(actual: T, expected: T, message = 'values differ'): void {
  const a = stableJson(actual);
  const e = stableJson(expected);
  if (a !== e) throw new ContractFailure(`${message}: expected ${e}, got ${a}`);
}

export async function checkRejects(
  action: () => Promise<unknown>,
  isExpected: (error: unknown) => boolean,
  message: string,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!isExpected(error)) {
      throw new ContractFailure(`${message}: rejected with unexpected ${String(error)}`);
    }
    return;
  }
  throw new ContractFailure(`${message}: did not reject`);
}

function stableJson(value: unknown): string {
  return (
    JSON.stringify(value, (_key, v: unknown) => {
      if (v instanceof Map) return { $map: [...v.entries()] };
      if (v instanceof Uint8Array) return { $bytes: [...v] };
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
        return Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([x], [y]) => (x < y ? -1 : 1)),
        );
      }
      return v;
    }) ?? 'undefined'
  );
}
