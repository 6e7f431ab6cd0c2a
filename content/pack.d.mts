export const MAX_ENTRIES: number;
export const MIN_ENTRY_BYTES: number;
export function packBytes(bytes: Uint8Array, tables: readonly (readonly Buffer[])[]): Buffer;
