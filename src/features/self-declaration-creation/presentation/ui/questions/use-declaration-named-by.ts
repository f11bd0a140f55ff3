import { useEffect, useRef, useState } from 'react';

import { useRead } from '@/core/provider/provider-scope';
import { usePage } from '@/core/session/page-waits';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

/** A declaration id read from an address: a positive whole number, or none. */
export function declarationIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * Loads the declaration an address names when another one (or none) is at hand; true while
 * it loads. After the load, whatever is at hand is shown: none when it failed, which the page
 * says.
 */
export function useDeclarationNamedBy(named: number | null, atHand: number | null): boolean {
  const read = useRead();
  const page = usePage();
  const needed = named !== null && named !== atHand;
  const requested = useRef<number | null>(null);
  const [loaded, setLoaded] = useState<number | null>(null);
  useEffect(() => {
    if (!needed || requested.current === named) return;
    requested.current = named;
    const load = async () => {
      await page.settle(
        read(selfDeclarationCreationControllerProvider).getSelfDeclarationById(String(named)),
      );
      setLoaded(named);
    };
    void load();
  }, [needed, named, read, page]);
  return needed && loaded !== named;
}
