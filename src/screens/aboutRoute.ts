/** The About page's route; the drawer's About entry pushes it by name, past the navigation hub. */
export const ABOUT_ROUTE = '/about';
