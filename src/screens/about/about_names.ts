// Registry names of the about area's pages, apart from their registration so screens can name them.
export const ABOUT_SCREEN = 'acerca';
export const LICENCES_SCREEN = 'licencias';
export const WEB_PAGE_SCREEN = 'web_page';
