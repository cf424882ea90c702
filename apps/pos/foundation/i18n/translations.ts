// The dictionary of every language the app speaks, read only through the translator.
// Every language holds the same keys; a key missing in one shows as the key itself.
import type { Dictionary, Language } from '../translator';

const en = {
  printing: {
    failed: "Couldn't open the print screen. Try again.",
  },
  common: {
    back: 'Back',
    saved: 'Saved.',
    ok: 'OK',
    saving: 'Saving…',
    cancel: 'Cancel',
    save: 'Save',
    delete: 'Delete',
    edit: 'Edit',
    add: 'Add',
    close: 'Close',
    search: 'Search',
    loading: 'Loading…',
    retry: 'Retry',
    loadError: 'Couldn’t load this data',
    loadErrorHint: 'Something went wrong reading local data. Try again.',
    noResults: 'Nothing here yet',
    noResultsFiltered: 'Nothing matches your search',
    clear: 'CLEAR',
  },
  market: {
    country: { dj: 'Djibouti', so: 'Somalia' },
    city: { dj: 'Djibouti', so: 'Hargeisa' },
    currencyName: { dj: 'Djibouti francs (FDJ)', so: 'US dollars (USD)' },
  },
  app: {
    backAgainToLeave: 'Press back again to leave the app.',
    updateReady: 'A new version of Brevant is ready.',
    updateReload: 'Reload',
    apkUpdateReady: 'A new version of the app is available ({version}).',
    apkUpdateDownload: 'Download update',
    name: 'Brevant',
  },
} as const satisfies Dictionary;

const fr = {
  printing: {
    failed: 'Impossible d’ouvrir l’écran d’impression. Réessayez.',
  },
  common: {
    back: 'Retour',
    saved: 'Enregistré.',
    ok: 'OK',
    saving: 'Enregistrement…',
    cancel: 'Annuler',
    save: 'Enregistrer',
    delete: 'Supprimer',
    edit: 'Modifier',
    add: 'Ajouter',
    close: 'Fermer',
    search: 'Rechercher',
    loading: 'Chargement…',
    retry: 'Réessayer',
    loadError: 'Impossible de charger ces données',
    loadErrorHint: 'Un problème est survenu lors de la lecture des données locales. Réessayez.',
    noResults: 'Rien pour l’instant',
    noResultsFiltered: 'Aucun résultat pour votre recherche',
    clear: 'EFFACER',
  },
  market: {
    country: { dj: 'Djibouti', so: 'Somalie' },
    city: { dj: 'Djibouti', so: 'Hargeisa' },
    currencyName: { dj: 'francs djiboutiens (FDJ)', so: 'dollars américains (USD)' },
  },
  app: {
    backAgainToLeave: 'Appuyez de nouveau sur Retour pour quitter l’application.',
    updateReady: 'Une nouvelle version de Brevant est disponible.',
    updateReload: 'Recharger',
    apkUpdateReady: 'Une nouvelle version de l’application est disponible ({version}).',
    apkUpdateDownload: 'Télécharger la mise à jour',
    name: 'Brevant',
  },
} as const satisfies Dictionary;

const ar = {
  printing: {
    failed: 'تعذّر فتح شاشة الطباعة. حاول مرة أخرى.',
  },
  common: {
    back: 'رجوع',
    saved: 'تم الحفظ.',
    ok: 'حسنًا',
    saving: 'جارٍ الحفظ…',
    cancel: 'إلغاء',
    save: 'حفظ',
    delete: 'حذف',
    edit: 'تعديل',
    add: 'إضافة',
    close: 'إغلاق',
    search: 'بحث',
    loading: 'جارٍ التحميل…',
    retry: 'إعادة المحاولة',
    loadError: 'تعذّر تحميل هذه البيانات',
    loadErrorHint: 'حدث خطأ أثناء قراءة البيانات المحلية. حاول مرة أخرى.',
    noResults: 'لا يوجد شيء هنا بعد',
    noResultsFiltered: 'لا شيء يطابق بحثك',
    clear: 'مسح',
  },
  market: {
    country: { dj: 'جيبوتي', so: 'الصومال' },
    city: { dj: 'جيبوتي', so: 'هرجيسا' },
    currencyName: { dj: 'الفرنك الجيبوتي (FDJ)', so: 'الدولار الأمريكي (USD)' },
  },
  app: {
    backAgainToLeave: 'اضغط رجوع مرة أخرى للخروج من التطبيق.',
    updateReady: 'يتوفر إصدار جديد من Brevant.',
    updateReload: 'إعادة التحميل',
    apkUpdateReady: 'يتوفر إصدار جديد من التطبيق ({version}).',
    apkUpdateDownload: 'تنزيل التحديث',
    name: 'Brevant',
  },
} as const satisfies Dictionary;

export const translations: Readonly<Record<Language, Dictionary>> = { en, fr, ar };
