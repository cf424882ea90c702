// Kitchen tickets: their printing, and the reading of a line's add-ons and note that the
// kitchen display and the order detail share.
export { storedItemExtras } from './lineDetail';
export { printKitchenTickets, type TicketCartLine } from './printKitchenTickets';
