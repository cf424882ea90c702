// Till sessions (shifts): their rules, their rows and the live figures of a session.
export * from './sessionRules';
export * from './sessionList';
export * from './sessionPayments';
export * from './sessionQueries';
export * from './sessionStats';
export * from './sessionWrites';
