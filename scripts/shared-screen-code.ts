/**
 * The code that the lazily loaded screens share comes in a chunk of its own, which the export
 * puts on the first page. A new driver's sign-in never runs it, so the page names it instead
 * (a meta tag) and the screens fetch it before their own code.
 */
export const sharedCodeMeta = 'shared-screen-code';

const sharedChunkScript = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** `indexHtml` with the shared chunk named, no longer loaded; as it was when it has none. */
export function detachSharedScreenCode(indexHtml: string): string {
  const script = sharedChunkScript.exec(indexHtml);
  if (!script) return indexHtml;
  const meta = `<meta name="${sharedCodeMeta}" content="${script[1]}" />`;
  return indexHtml.replace(script[0], '').replace('</head>', `${meta}</head>`);
}
