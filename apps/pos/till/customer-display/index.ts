export * from './displayChannel';
export * from './orderBoard';
export { CustomerDisplayScreen, OrderBoardScreen, OrderBoardColumn } from './GuestScreens';
