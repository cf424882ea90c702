// What the features take from the foundation's face: money's formatting and the translator.
export { formatMoney } from './money';

export { translate } from './translator';
