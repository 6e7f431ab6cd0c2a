/*
 * Checks notification requests, copies them into pending entries, and reads stored lists back from
 * text, keeping the entries that pass the caller's type guard.
 */
import {
  NotificationTimeInPastError,
  type NotificationChannel,
  type NotificationRequest,
  type PendingNotification,
} from './index';

/**
 * Both bounds are accepted: -2147483648 and 2147483647 pass, 2147483648 throws.
 */
const MIN_ID = -(2 ** 31);
const MAX_ID = 2 ** 31 - 1;

/** The checks every implementation makes before it changes anything. */
export function validateRequest(request: NotificationRequest, now: number): void {
  if (!Number.isInteger(request.id) || request.id < MIN_ID || request.id > MAX_ID) {
    throw new RangeError(`Notification id ${request.id} is not a 32-bit integer`);
  }
  const at = request.at.getTime();
  // An invalid Date gives NaN, and `NaN <= now` is false, so it needs its own test. An instant
  // equal to `now` is refused too.
  if (Number.isNaN(at) || at <= now) throw new NotificationTimeInPastError(request.id, request.at);
}

export function toPending(request: NotificationRequest): PendingNotification {
  // The Date is copied, so changing the request's own Date later does not move the pending entry.
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    payload: request.payload,
    at: new Date(request.at.getTime()),
    channelId: request.channel.id,
  };
}

/** A damaged entry is left out rather than failing the whole schedule. */
export function readList<T>(text: string | null, isItem: (value: unknown) => value is T): T[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON that is not an array, such as `{}`, also reads as an empty list.
    return Array.isArray(parsed) ? parsed.filter(isItem) : [];
  } catch {
    return [];
  }
}

export function isChannel(value: unknown): value is NotificationChannel {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.id === 'string' &&
    typeof c.name === 'string' &&
    typeof c.description === 'string' &&
    typeof c.sound === 'boolean'
  );
}
