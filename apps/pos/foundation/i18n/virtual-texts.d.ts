// Each language's first texts, cut from its dictionary at build time (build/firstTexts.ts).
declare module 'virtual:first-texts/*' {
  const texts: { readonly [name: string]: unknown };
  export default texts;
}
