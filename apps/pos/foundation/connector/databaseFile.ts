// The page's local database file: named here, apart from the instances, so that the build
// can give it to the page's early database script too.
export const LOCAL_DATABASE_FILE = 'vantor.db';
