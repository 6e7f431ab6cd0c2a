/* The app's service worker. Each concern keeps to its own section and functions. */

// ---- Notifications ---------------------------------------------------------
// Pages show notifications through this worker (src/platform/notification_scheduler/web.ts);
// a notification's data is { id, payload }. The names below are shared with that file.

const NOTIFICATION_TAP_MESSAGE = 'veltria-notification-tap';
const NOTIFICATION_PAYLOAD_PARAM = 'notification';
const NOTIFICATION_ID_PARAM = 'notificationId';

/** The address that starts the app carrying a tapped notification. */
function notificationLaunchUrl(data) {
  const url = new URL('./', self.registration.scope);
  if (data && typeof data.payload === 'string' && Number.isInteger(data.id)) {
    url.searchParams.set(NOTIFICATION_PAYLOAD_PARAM, data.payload);
    url.searchParams.set(NOTIFICATION_ID_PARAM, String(data.id));
  }
  return url.href;
}

/**
 * A tap: an open page of the app is told and brought to the front; with no page
 * open, the app is opened carrying the tap in its address.
 */
async function handleNotificationClick(notification) {
  notification.close();
  const data = notification.data;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows.find((w) => w.focused) ?? windows[0];
  if (client === undefined) {
    await self.clients.openWindow(notificationLaunchUrl(data));
    return;
  }
  if (data && typeof data.payload === 'string' && Number.isInteger(data.id)) {
    client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, id: data.id, payload: data.payload });
  }
  // The browser allows focusing only while it dispatches a click; the page has the tap either way.
  await client.focus().catch(() => undefined);
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleNotificationClick(event.notification));
});

// ---- Offline copy ----------------------------------------------------------
// The app shell, pictures, SQLite WebAssembly and content zip, listed by the build (sw_cache.js).

importScripts('sw_cache.js');
