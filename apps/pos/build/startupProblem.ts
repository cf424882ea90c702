// Build step: the page says so when its bundle stops at start-up for a build setting it
// lacks (foundation/config.ts), instead of leaving the splash up with the message only in the
// console. A classic script in the page's head listens from before the bundle runs; a module
// that throws while it loads is reported to the page as an error event carrying the error.
import { BUILD_SETTING_ERROR } from '../build-settings.ts';

export interface StartupProblemPage {
  /** The splash element and its note (index.html). */
  splashId: string;
  noteId: string;
  /** The message in each language, `{key}` standing for the setting; English serves any other. */
  texts: Readonly<Record<string, string>> & { readonly en: string };
}

/**
 * The page's script: on a settings error, while the splash is still up, puts the message in
 * the page's language (set by the splash's own script) in place of the loading note, and
 * turns the splash into an alert. Any other error is left to the page.
 */
export function startupProblemScript(page: StartupProblemPage): string {
  const js = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  return `(function () {
  var texts = ${js(page.texts)};
  window.addEventListener('error', function (event) {
    var error = event.error;
    var splash = document.getElementById(${js(page.splashId)});
    var note = document.getElementById(${js(page.noteId)});
    if (!splash || !note || !error || error.name !== ${js(BUILD_SETTING_ERROR)} || typeof error.setting !== 'string') return;
    var lang = document.documentElement.lang;
    var text = Object.prototype.hasOwnProperty.call(texts, lang) ? texts[lang] : texts.en;
    note.textContent = text.replace('{key}', error.setting);
    splash.setAttribute('role', 'alert');
  });
})();`;
}

/** Puts the script first into the head of `page` (the app's page), in the build and the dev server alike. */
export function startupProblem(options: StartupProblemPage & { page: string }) {
  const script = startupProblemScript(options);
  return {
    name: 'zelvio:startup-problem',
    transformIndexHtml(html: string, ctx: { path: string }) {
      if (ctx.path !== options.page) return html;
      return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }] };
    },
  };
}
