/*
 * Renders one order as a card and, below the last card, the progress mark for a further page. The
 * order's status and expiry decide the button's label, its colour and whether it can be pressed,
 * while the open hook supplies the action and its busy flag. The card is memoised, so a parent
 * redraw with the same three props leaves it alone.
 */
import { Fragment, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { MethodHelper } from '@/core/helpers/method-helper';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';
import { CustomButton } from '@/core/widgets/custom-button';
import { CustomDottedLine } from '@/core/widgets/custom-dotted-line';
import { useLaunchMark } from '@/core/helpers/launch-marks';
import type { OrderResult } from '@/features/orders/data/dto/order-response';

import { EndOfListProgress } from './end-of-list-progress';
import { ExpiredOrderOverlay } from './expired-order-overlay';
import { fleetKindLabel, isExpired, orderStatusColor, orderStatusText } from './order-status';
import { useOpenOrder } from './use-open-order';

interface OrderItemProps {
  readonly order: OrderResult;
  /**
   * Depends on the order's place in the list: when a further page is appended, the card that was
   * last gets false and is redrawn once.
   */
  readonly isLast: boolean;
  /**
   * Shown only together with `isLast`; the list passes false to the other cards, so a change of
   * the flag alters the props of one card.
   */
  readonly loadingAtEnd: boolean;
}

/**
 * One declaration of the list. Cards are redrawn as the list recycles them while it
 * scrolls, so the card keeps its element count low: rules are borders, not elements.
 */
export const OrderItem = memo(function OrderItem({ order, isLast, loadingAtEnd }: OrderItemProps) {
  useLaunchMark('first-cards');
  // A recycled card keeps its component instance and receives another `order`, so this hook can
  // see different orders over its life.
  const { busy, open } = useOpenOrder(order);
  // Judged against the clock at this render; time passing does not redraw the card by itself. A
  // draft (status 1) whose `expireAt` was a minute ago is expired, while status 3 with the same
  // date is not. When true, the button keeps its status label but takes the error colour and a
  // null handler.
  const expired = isExpired(order);

  // The fragment puts the progress mark below the card's border, not inside it. The expired
  // overlay is the card's last child, so it paints above its siblings wherever they overlap.
  return (
    <Fragment>
      <View style={styles.card} testID={`order-card-${order.id}`}>
        <View style={styles.row}>
          <Text style={styles.strong} numberOfLines={1}>
            {'نوع ناوگان:' + ' ' + fleetKindLabel(order.type)}
          </Text>
          <Text style={styles.caption}>هوشمند ناوگان</Text>
        </View>
        <View style={[styles.row, styles.dividedRow]}>
          <Text style={styles.small} numberOfLines={1}>
            {'ایجاد' + ': ' + MethodHelper.timeAgoFarsi(order.createdAt)}
          </Text>
          <Text style={styles.secondary}>{order.vin}</Text>
        </View>
        <Text style={styles.company} numberOfLines={2}>
          {'شرکت حمل' + ': ' + order.company.name}
        </Text>
        <Text style={styles.tracking} testID={`order-tracking-${order.id}`}>
          {/* ASCII digits, as the card writes its smart-fleet number and times. */}
          {'کد پیگیری' + ': ' + order.trackingId}
        </Text>
        <CustomDottedLine thickness={1.5} dashLength={4} gapLength={4} color={AppColors.grey400} />
        <View style={styles.row}>
          <Text style={[styles.plain, styles.city]} numberOfLines={1}>
            <Text style={styles.secondary}>شهر مبدا: </Text>
            {order.originCityName}
          </Text>
          <View style={styles.bar} />
          <Text style={[styles.plain, styles.city]} numberOfLines={1}>
            <Text style={styles.secondary}>شهر مقصد: </Text>
            {order.destinationCityName}
          </Text>
        </View>
        <CustomButton
          text={orderStatusText(order.status)}
          backgroundColor={orderStatusColor(order.status, expired)}
          height={55}
          isLoading={busy}
          onPressed={expired ? null : () => void open()}
          testID={`order-button-${order.id}`}
        />
        {expired ? <ExpiredOrderOverlay testID={`order-expired-${order.id}`} /> : null}
      </View>
      {isLast && loadingAtEnd ? <EndOfListProgress /> : null}
    </Fragment>
  );
});

/**
 * Texts that may be long carry `flexShrink: 1`, because React Native does not shrink row children
 * by default: without it a long fleet label would push the caption beside it out of the card
 * instead of being cut to one line.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    gap: 12,
    borderRadius: 8,
    borderWidth: 0.5,
    borderColor: AppColors.grey400,
    backgroundColor: AppColors.white,
    boxShadow: `0px 2px 6px ${withOpacity(AppColors.black, 0.06)}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  strong: { ...textStyle(13, 600, AppColors.textPrimary), flexShrink: 1 },
  caption: { ...textStyle(12, 500, AppColors.textPrimary) },
  small: { ...textStyle(10, 400, AppColors.textSecondary), flexShrink: 1 },
  tracking: { ...textStyle(12, 500, AppColors.textSecondary) },
  secondary: { ...textStyle(13, 500, AppColors.textSecondary) },
  plain: { ...textStyle(13, 500, AppColors.textPrimary) },
  // The thin divider under the second row, drawn as its border with the gap above it.
  dividedRow: { paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: AppColors.grey400 },
  company: { ...textStyle(13, 600, AppColors.secondary) },
  city: { flexShrink: 1 },
  bar: { width: 1, height: 16, backgroundColor: AppColors.grey400 },
});
