// Build step: the page's style sheets no longer hold back its first paint. The splash is
// styled by the page itself, so the sheets the app needs are asked for at once as preloads
// and become style sheets when they have come; the app's first screen waits for them
// (shell/startup.ts `pageStylesReady`), so it is never drawn unstyled.
import { PAGE_STYLES_ATTRIBUTE } from '../shell/startup.ts';

const SHEET = /<link rel="stylesheet"((?: crossorigin)?) href="([^"]+\.css)">/g;

/** `html` with each of its style sheet links turned into a preload that becomes the sheet. */
export function withStylesAfterPaint(html: string): string {
  return html.replace(
    SHEET,
    (_all, crossorigin: string, href: string) =>
      `<link rel="preload" as="style"${crossorigin} href="${href}" ${PAGE_STYLES_ATTRIBUTE} onload="this.onload=null;this.rel='stylesheet'">`,
  );
}

export function pageStyles(options: { page: string }) {
  return {
    name: 'zelvio:page-styles',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { path: string }) {
        return ctx.path === options.page ? withStylesAfterPaint(html) : html;
      },
    },
  };
}
