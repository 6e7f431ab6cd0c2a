// The small icon of the app's notifications: the logo's crescent moon and a star. Android draws a
// status-bar icon from its alpha alone, so it is white on transparent, in the 24 × 24 grid with
// the 2 dp margin Android's icons keep.

export const NOTIFICATION_ICON_NAME = 'notification_icon';
export const NOTIFICATION_ICON_DRAWABLE = `android/app/src/main/res/drawable/${NOTIFICATION_ICON_NAME}.xml`;

export const NOTIFICATION_ICON_PATHS = [
  // where a circle of radius 8.5 at (10.5, 13) and one of radius 7 at (15, 9.5) cross
  'M10.09 4.51 A8.5 8.5 0 1 0 18.63 15.49 A7 7 0 0 1 10.09 4.51 Z',
  'M18 2.5 Q18.5 5.5 21.5 6 Q18.5 6.5 18 9.5 Q17.5 6.5 14.5 6 Q17.5 5.5 18 2.5 Z',
];

/** The icon as SVG, at `size` pixels, for art/src/ and for looking at it. */
export function notificationIconSvg(size = 24) {
  const paths = NOTIFICATION_ICON_PATHS.map((d) => `<path d="${d}" fill="#ffffff"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${paths}</svg>\n`;
}

/** The same paths as the Android vector drawable the notifications name. */
export function notificationIconVector() {
  const paths = NOTIFICATION_ICON_PATHS.map(
    (d) => `    <path\n        android:fillColor="#FFFFFFFF"\n        android:pathData="${d}" />\n`,
  ).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Drawn by npm run build:images (art/lib/notification_icon.mjs); edits are overwritten. -->\n' +
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
    '    android:width="24dp"\n' +
    '    android:height="24dp"\n' +
    '    android:viewportWidth="24"\n' +
    '    android:viewportHeight="24">\n' +
    paths +
    '</vector>\n'
  );
}
