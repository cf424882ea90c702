// What the floor, tables and reservations offer the rest of the app.
export { useCompanyInfo, companyInfoOf, COMPANY_INFO_SQL } from '../shell/store/companyInfo';
