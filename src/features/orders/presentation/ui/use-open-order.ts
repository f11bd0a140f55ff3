import { useCallback } from 'react';

import { useContainer, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { usePage } from '@/core/session/page-waits';
import { sessionScopeProvider } from '@/core/session/session-scope';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { resultStatusOf } from '@/common/dtos/declaration-status';
import { resultDeclarationOf } from '@/common/dtos/result-declaration';
import type { OrderResult } from '@/features/orders/data/dto/order-response';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import { loadDeclarationForAnswering } from '@/flows/declaration-flow';

import { draftStatus } from './order-status';

const loadFailedMessage = 'مشکلی پیش آمده، دوباره تلاش کنید.';

/**
 * Opening a card: a draft is loaded into the declaration workflow and continues in the
 * checklist or its review; any other declaration opens its result. The busy mark belongs to
 * the declaration (list cells are reused while scrolling), and while one opens no other does.
 */
export function useOpenOrder(order: OrderResult): { busy: boolean; open: () => Promise<void> } {
  const read = useRead();
  const context = useContainer();
  const busy = useWatch(orderControllerProvider, (s) => s.openingOrderId === order.id);
  const page = usePage();

  const open = useCallback(async () => {
    const router = read(appRouterProvider);
    const list = read(orderControllerProvider);
    if (list.state.openingOrderId !== null) return;
    if (order.status !== draftStatus) {
      void router.push('/finalizedSelfDeclaration', {
        declarationStatus: resultStatusOf(order.status),
        declaration: resultDeclarationOf(order),
      });
      return;
    }
    list.setOpeningOrderId(order.id);
    // The mark lives in the list state, which outlives this page: clear it even if the page is gone.
    const loading = loadDeclarationForAnswering(read, order.id).finally(() => list.setOpeningOrderId(null));
    // Gone on (the creation form, another tab's page), the driver is not taken into the draft.
    const loaded = await page.settle(loading);
    if (!loaded.status) {
      customSnackBar(context, loadFailedMessage, SnackBarState.error);
      return;
    }
    if (loaded.allQuestionsAnswered) {
      void router.push('/selfDeclarationQuestionsReview', { declarationId: order.id });
      return;
    }
    const session = read(sessionScopeProvider);
    await router.push('/selfDeclarationQuestionsRoute', { declarationId: order.id });
    // Answers may have changed the declaration's place in the list: start it over, unfiltered;
    // not when the checklist closed because the session ended (a forced logout).
    if (session.active) read(orderControllerProvider).restart();
  }, [read, context, order, page]);

  return { busy, open };
}
