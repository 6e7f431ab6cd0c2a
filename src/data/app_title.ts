/** The app's name, as the page title and the loading screen show it. */
export const APP_TITLE = 'Horoscope Veltria';
