/** Named by the page (see scripts/shared-screen-code.ts); absent where nothing is split. */
const sharedCodeMeta = 'shared-screen-code';

let loading: Promise<void> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`could not load ${src}`));
    document.head.appendChild(script);
  });
}

/**
 * The code that the lazily loaded screens share, fetched once before the first of them runs;
 * the first page (sign-in) goes without it. Null when there is none to wait for.
 */
export function sharedScreenCode(): Promise<void> | null {
  const src = document.querySelector<HTMLMetaElement>(`meta[name="${sharedCodeMeta}"]`)?.content;
  if (!src) return null;
  loading ??= loadScript(src).catch((error: unknown) => {
    // A failed fetch is tried again by the next screen that needs it.
    loading = null;
    throw error;
  });
  return loading;
}
