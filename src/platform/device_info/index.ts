/**
 * What the content server may know of this device: an identifier of the installation.
 *
 * - `identifier()` gives the same text on every call and after a restart of the app on the same
 *   storage; concurrent first calls give the one identifier.
 * - It is a random UUID (version 4, lower case) made on the first call and kept; nothing personal
 *   (no hardware number, account or address) goes into it, and a new installation gets a new one.
 * - It rejects only when the identifier cannot be read or kept; a later call tries again.
 */
export interface DeviceInfo {
  identifier(): Promise<string>;
}

/** A version 4 UUID in lower case. */
export const UUID_V4_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
