// The back-office layout around every back-office screen, and the navigation drawer.
export { BackOfficeLayout } from './BackOfficeLayout';
export { NavDrawer } from './NavDrawer';
