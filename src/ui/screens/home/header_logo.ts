/** The logo in the middle of the home's header (the page fetches it early for the home). */
export const headerLogoPicture = 'assets/images/header_logo.png';
