import type { NotificationChannel, NotificationRequest } from '../platform/notification_scheduler';

export const LOUD: NotificationChannel = { id: 'loud', name: 'Loud', description: 'With sound', sound: true };
export const QUIET: NotificationChannel = {
  id: 'quiet',
  name: 'Quiet',
  description: 'Without sound',
  sound: false,
};
export const MINUTE = 60_000;

/** A notification `minutesAhead` from now whose body and payload name its id. */
export function request(id: number, minutesAhead: number, channel = LOUD): NotificationRequest {
  return {
    id,
    title: 'T',
    body: `b${id}`,
    payload: `p${id}`,
    at: new Date(Date.now() + minutesAhead * MINUTE),
    channel,
  };
}
