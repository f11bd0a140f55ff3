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

/** The shared code's fetch, started once; null when the page names none to wait for. */
function sharedScreenCode(): Promise<void> | null {
  const src = document.querySelector<HTMLMetaElement>(`meta[name="${sharedCodeMeta}"]`)?.content;
  if (!src) return null;
  loading ??= loadScript(src).catch((error: unknown) => {
    // A failed fetch is tried again by the next screen that needs it.
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Runs `load` (a lazily loaded screen's code) once the code the screens share has arrived, so
 * the first page (sign-in) goes without it; at once where nothing is kept apart.
 */
export function afterSharedScreenCode<T>(load: () => Promise<T>): Promise<T> {
  const shared = sharedScreenCode();
  return shared === null ? load() : shared.then(load);
}
