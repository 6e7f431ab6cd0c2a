import { NotificationTimeInPastError, type NotificationRequest, type PendingNotification } from './index';

const MIN_ID = -(2 ** 31);
const MAX_ID = 2 ** 31 - 1;

/** The checks every implementation makes before it changes anything. */
export function validateRequest(request: NotificationRequest, now: number): void {
  if (!Number.isInteger(request.id) || request.id < MIN_ID || request.id > MAX_ID) {
    throw new RangeError(`Notification id ${request.id} is not a 32-bit integer`);
  }
  const at = request.at.getTime();
  if (Number.isNaN(at) || at <= now) throw new NotificationTimeInPastError(request.id, request.at);
}

export function toPending(request: NotificationRequest): PendingNotification {
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    payload: request.payload,
    at: new Date(request.at.getTime()),
    channelId: request.channel.id,
  };
}
