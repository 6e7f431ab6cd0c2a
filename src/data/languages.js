// @ts-check
// Plain JavaScript, so that the article server and the content tools import it as it is.

/** The languages of the app, its content and the article server, by code; the first is the base. */
export const LANGUAGES = /** @type {const} */ (['en', 'de', 'ru']);

/** @typedef {(typeof LANGUAGES)[number]} Language */
