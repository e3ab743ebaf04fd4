/** The application identifier, a build setting shared with the native project. */
export const APPLICATION_ID = 'app.mintaro';
