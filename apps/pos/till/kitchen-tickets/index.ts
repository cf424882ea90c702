// Kitchen tickets: the 40-column text, the routing of lines to stations, the printing, and the
// reading of a line's add-ons and note that the kitchen display and the order detail share.
export { formatKitchenTicket, wrapWords, TICKET_RULE, TICKET_WIDTH, type KitchenTicket, type KitchenTicketLine } from './ticketText';
export { routeLinesToStations, type RoutableLine, type RoutableChoice } from './routing';
export { addonNames, sizeAndAddons, storedItemExtras, type StoredItemExtras } from './lineDetail';
export { printKitchenTickets, ticketLineOf, type KitchenTicketContext, type TicketCartLine } from './printKitchenTickets';
