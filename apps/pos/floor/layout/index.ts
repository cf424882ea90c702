// The pure floor layout model: record, reader and writer, sizes, geometry, chairs, history, diff.
export * from './model';
export * from './geometry';
export * from './seats';
export * from './history';
export * from './tableDiff';
