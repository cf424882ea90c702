// Payment methods configuration: data and rules.
export * from './rules';
export * from './data';
