// Set up before every test file of the app. The page draws nothing before its saved language's
// texts have loaded (English on a new device); tests start from that moment. A test that loads
// the translator afresh starts again with no language.
import { loadLanguage } from '../foundation/translator';

await loadLanguage('en');
