export { useCustomerDisplayPublisher } from './displayChannel';
export { CustomerDisplayScreen, OrderBoardScreen } from './GuestScreens';
