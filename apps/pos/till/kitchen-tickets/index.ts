// Kitchen tickets: the 40-column text, the routing of lines to stations, and the printing.
export { formatKitchenTicket, wrapWords, TICKET_RULE, TICKET_WIDTH, type KitchenTicket, type KitchenTicketLine } from './ticketText';
export { routeLinesToStations, type RoutableLine, type RoutableChoice } from './routing';
export { printKitchenTickets, ticketLineOf, type KitchenTicketContext, type TicketCartLine } from './printKitchenTickets';
