import { screen } from '@testing-library/react-native';

import { DeclarationStatus } from '@/common/dtos/declaration-status';
import { AppColors } from '@/common/style/app-colors';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import {
  openPage,
  settle,
  setUpChecklistTests,
  tap,
} from '@/features/self-declaration-creation/presentation/ui/questions/test-support/checklist-harness';

const title = () => screen.getByTestId('result-title');
const subtitle = () => screen.getByTestId('result-subtitle').props.children as string;

function openResult(declarationStatus?: DeclarationStatus) {
  return openPage({
    path: '/finalizedSelfDeclaration',
    declaration: null,
    extra: declarationStatus === undefined ? undefined : { declarationStatus },
  });
}

setUpChecklistTests();

describe('the result screen', () => {
  it.each([
    [DeclarationStatus.none, 'درخواست شما با موفقیت ثبت شد', '#0074BC'],
    [DeclarationStatus.pending, 'درخواست شما با موفقیت ثبت شد', '#0074BC'],
    [DeclarationStatus.approved, 'درخواست شما تایید گردید', '#0074BC'],
    [DeclarationStatus.rejected, 'درخواست شما رد شد', AppColors.primaryError],
    [DeclarationStatus.canceled, 'درخواست شما کنسل شد', AppColors.primaryError],
    [undefined, 'درخواست شما با موفقیت ثبت شد', '#0074BC'], // an address typed by hand
  ])('for %s reads its title in its colour', async (status, text, color) => {
    await openResult(status);
    expect(title().props.children).toBe(text);
    expect(title()).toHaveStyle({ color });
  });

  it('for canceled has an empty subtitle', async () => {
    await openResult(DeclarationStatus.canceled);
    expect(subtitle()).toBe('');
  });

  const filteredList = (container: Parameters<NonNullable<Parameters<typeof openPage>[0]['prepare']>>[0]) =>
    container.read(orderControllerProvider).changeSelectedFilterIndex(2);

  it('right after a finalize restarts the declaration list once, without a status filter', async () => {
    const { container, orders } = await openPage({
      path: '/finalizedSelfDeclaration',
      declaration: null,
      extra: { declarationStatus: DeclarationStatus.none },
      prepare: filteredList,
    });
    await settle(1000);
    expect(orders.getOrders).toHaveBeenCalledTimes(1);
    expect(orders.getOrders).toHaveBeenCalledWith(1, null);
    expect(container.read(orderControllerProvider).state).toMatchObject({
      selectedFilterIndex: null,
      scrollResetTrigger: true,
      page: 0,
    });
  });

  it.each([
    DeclarationStatus.pending,
    DeclarationStatus.approved,
    DeclarationStatus.rejected,
    DeclarationStatus.canceled,
  ])('opened from a card with %s requests nothing', async (declarationStatus) => {
    const { container, orders } = await openPage({
      path: '/finalizedSelfDeclaration',
      declaration: null,
      extra: { declarationStatus },
      prepare: filteredList,
    });
    await settle(1000);
    expect(orders.getOrders).not.toHaveBeenCalled();
    expect(container.read(orderControllerProvider).state.selectedFilterIndex).toBe(2);
  });

  it('the header returns to the page below', async () => {
    const { router } = await openResult(DeclarationStatus.approved);
    await tap('result-top-bar');
    expect(router.stack()).toEqual(['/splash']);
  });
});
