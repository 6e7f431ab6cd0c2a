// Unpacks a packed asset away from the page, whose frames it would hold up for tens of milliseconds.
import { unpackAsset } from './packed';

export type UnpackReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: UnpackReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  try {
    const bytes = unpackAsset(event.data);
    scope.postMessage({ ok: true, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
