/** The application's code, carried by the settle and print bodies of every tax process. */
export const APP_CODE = 'MOVFSCR';
