// The foundation's public face: markets and money, the translator, the build settings.
export {
  MARKET_CODES,
  activeMarket,
  buildMarketConfigs,
  marketDeploymentOf,
  marketConfigs,
  isMarketCode,
  getMarketConfig,
  resolveMarketLenient,
  resolveMarketStrict,
  CURRENCY_CODE,
  CURRENCY_LABEL,
  MINOR_FACTOR,
  CURRENCY_DECIMALS,
  isPaymentMethodEnabled,
  currencyLabel,
  currencyCode,
} from './market';
export type { MarketCode, MarketConfig, MarketDeployment, SubdomainConfig, LocalCashConfig, LabelPosition } from './market';

export {
  assertMinor,
  addMinor,
  subtractMinor,
  lineTotalMinor,
  roundHalfAway,
  applyBasisPoints,
  taxFromBp,
  discountFromBp,
  tipFromBp,
  splitEvenly,
  createMoney,
  money,
  formatMoney,
  minorToInputText,
  formatLocalCash,
  parseMoneyMinor,
  parseMoneyNonNegative,
  parseMoneySigned,
  parseMoneyForNumber,
  parseMoneyLenient,
  sanitizeMoneyInput,
  MAX_LOCAL_RATE,
  MAX_RATE_HISTORY,
  isValidLocalRate,
  toLocalCash,
  rateAt,
  latestRate,
  appendRate,
  parseRateHistory,
} from './money';
export type { MinorAmount, BasisPoints, LocalRate, Money, FormatMoneyOptions } from './money';

export {
  RTL_LANGUAGES,
  DEFAULT_BRAND_NAME,
  createTranslator,
  translate,
  setLanguage,
  getLanguage,
  isRtl,
  setBrandName,
  isLanguageLoaded,
  loadLanguage,
} from './translator';
export type { Language, Dictionary, TranslationParam, TranslationParams, Translator, TranslatorOptions } from './translator';
export { FALLBACK_LANGUAGE, loadAllDictionaries } from './i18n/translations';
export { DEFAULT_PRODUCT_BRAND, productBrandOf } from './brand';
export type { ProductBrand } from './brand';

export { DEFAULT_RELEASE, requireEnv, loadAppConfig, appConfig, releaseTag } from './config';
export type { AppConfig } from './config';
