/** Where a tax screen goes back to: its tile on the home tab. */
export const PROCESS_HOME = '/tabs/home';
