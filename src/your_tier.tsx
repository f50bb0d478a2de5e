/*
 * Shows the user's order minimum, the cartons bought this month against the next tier's target,
 * and the extra discounts these purchases bring. The state starts the read on initialisation and
 * keeps its outcome in a PendingResult, which the page hands to Pending to build the cards from
 * the tier.
 */
import { Card, ScreenColumn } from './components/card';
import { Pending, PendingResult } from './components/pending';
import { ScreenState } from './components/screen_state';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { readUserScope } from './components/user_scope';
import { dataObject, dataRecord } from './model/answer_data';
import { UserTier } from './model/custom_class';
import { down } from './components/theme';

export class _YourTierPageState extends ScreenState {
  userTier = new PendingResult<UserTier>(() => this.setState());

  override initState(): void {
    void this.userTier.start(this.getUserTierAPI());
  }

  getUserTierAPI(): Promise<UserTier | null> {
    // The tier sits one level deeper than the user: from { user: { tier: … } }, dataObject takes
    // the user part and dataRecord then reads "tier" from it as a UserTier.
    return readUserScope(this, 'User Tier', (data) =>
      dataRecord(dataObject(data, 'user'), 'tier', UserTier),
    );
  }
}

export function YourTierPage() {
  const state = useScreenState(_YourTierPageState, {});
  const { height } = useDisplaySize();
  const gap = down.gap * height;
  return (
    <>
      <TopBar title={state.t('Your Tier', '您的会员级别').toUpperCase()} />
      <Pending result={state.userTier}>
        {(tier) => {
          // A month's purchases set the following month's discount, so next month's figure comes
          // from thisMonth.nextTierBonus and this month's from lastMonth.currTierBonus. With
          // invQty 12, targetQty 20 and addonDisc 3, the second card reads "12 / 20" and "3%". The
          // last card is left out when lastMonth.invQty is 0, but lastMonth itself must still be
          // present.
          const { thisMonth, lastMonth } = tier;
          return (
            <ScreenColumn gap={gap} style={{ fontWeight: 700 }}>
              <Card>
                <span>{state.t('Order Limit (Carton)', '订单限额（箱）')}</span>
                <span>
                  {`${state.t('Min', '最小')} ${tier.userTierSetting.minQty} ${state.t('Carton per order', '每订单箱数')}`}
                </span>
              </Card>
              <Card>
                <span>{state.t('This Month Purchase Carton', '本月购买箱数')}</span>
                <span>{`${thisMonth.invQty} / ${thisMonth.nextTierBonus.targetQty}`}</span>
                <span style={{ marginTop: gap }}>
                  {state.t('Next Month Additional Discounts', '下个月额外折扣')}
                </span>
                <span>{`${thisMonth.nextTierBonus.addonDisc}%`}</span>
              </Card>
              {lastMonth.invQty !== 0 && (
                <Card>
                  <span>{state.t('Last Month Purchase Carton', '上月购买箱数')}</span>
                  <span>{String(lastMonth.invQty)}</span>
                  <span style={{ marginTop: gap }}>
                    {state.t('This Month Additional Discounts', '本月额外折扣')}
                  </span>
                  <span>{`${lastMonth.currTierBonus.addonDisc}%`}</span>
                </Card>
              )}
            </ScreenColumn>
          );
        }}
      </Pending>
    </>
  );
}
