/*
 * Shows a partner's orders split over tabs, each labelled with its current count. The route
 * wrapper hands over a started controller and its state; the view takes the chosen tab's group
 * from that state and passes it to the list with the id of the busy order. The list mounts
 * deadline watchers beside the windowed cards, and the cards receive the same controller. The
 * chosen tab is held locally, while the orders and the busy id come from the controller's state.
 */
import Inbox from '@mui/icons-material/Inbox';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useState } from 'react';
import {
  EmptyStateView,
  MaxWidthBox,
  isMobileLayout,
  PAGE_MAX_WIDTH,
  pagePadding,
  useScreenWidth,
} from '@/core/ui';
import type { Order } from '@/domain/entities';
import { WindowList } from '@/presentation/browse';
import type { PartnerController } from './partner-controller';
import { OrderDeadlineWatchers, PartnerOrderCard } from './partner-order-card';
import { PartnerPage, PartnerRoute, type StartedPartnerPage } from './partner-page';
import { useBackOr } from './partner-nav';

/** `/partner/orders`: the kitchen queue in three tabs over the live order list. */
export function PartnerOrdersScreen() {
  const back = useBackOr();
  return (
    <PartnerRoute title="Orders" onBack={back} failureFallback="Orders could not be loaded.">
      {(page) => <PartnerOrdersView {...page} onBack={back} />}
    </PartnerRoute>
  );
}

/**
 * The position in this array is the tab's value, so reordering the entries changes which tab opens
 * first. `as const` keeps each `group` a literal type, which lets it index `orderGroups` without a
 * cast.
 */
const TABS = [
  {
    label: 'Incoming',
    group: 'incoming',
    emptyTitle: 'No new orders',
    emptyText: 'Orders land here the moment a customer checks out.',
  },
  {
    label: 'In kitchen',
    group: 'active',
    emptyTitle: 'Kitchen is clear',
    emptyText: 'Accepted orders show up here.',
  },
  {
    label: 'Completed',
    group: 'past',
    emptyTitle: 'Nothing completed yet',
    emptyText: 'Delivered and cancelled orders are archived here.',
  },
] as const;

function PartnerOrdersView({ controller, state, onBack: back }: StartedPartnerPage & { onBack: () => void }) {
  const [tab, setTab] = useState(0);
  const width = useScreenWidth();
  const groups = state.orderGroups;
  const mobile = isMobileLayout(width);
  // `tab` is typed as a plain number, so the fallback to the first entry keeps `current` defined
  // for the lookups below.
  const current = TABS[tab] ?? TABS[0];
  return (
    <PartnerPage title="Orders" onBack={back}>
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant={mobile ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        sx={{ borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
      >
        {TABS.map((t) => (
          <Tab key={t.group} label={`${t.label} (${groups[t.group].length})`} />
        ))}
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PartnerOrderList
          orders={groups[current.group]}
          busyOrderId={state.busyOrderId}
          controller={controller}
          emptyTitle={current.emptyTitle}
          emptyText={current.emptyText}
          inset={pagePadding(width)}
        />
      </Box>
    </PartnerPage>
  );
}

function PartnerOrderList({
  orders,
  busyOrderId,
  controller,
  emptyTitle,
  emptyText,
  inset,
}: {
  orders: readonly Order[];
  /**
   * Rows receive a boolean derived from this id, so when it moves from one order to another, only
   * the rows whose flag flips get a changed `isBusy`.
   */
  busyOrderId: string | undefined;
  controller: PartnerController;
  emptyTitle: string;
  emptyText: string;
  inset: number;
}) {
  if (orders.length === 0) {
    return <EmptyStateView icon={<Inbox />} title={emptyTitle} message={emptyText} />;
  }
  // The watchers sit outside the windowed list, one for each order given, so watching a deadline
  // does not depend on its card being mounted.
  return (
    <Box sx={{ px: `${inset}px`, py: 2 }}>
      {orders.map((order) => (
        <OrderDeadlineWatchers key={order.id} order={order} />
      ))}
      <WindowList
        items={orders}
        keyOf={orderKey}
        estimateSize={orderHeight}
        gap={ORDER_GAP}
        renderItem={(order) => (
          <PartnerOrderRow order={order} isBusy={order.id === busyOrderId} controller={controller} />
        )}
      />
    </Box>
  );
}

const ORDER_GAP = 12;
/** The expected height of an order card before it is measured. */
const orderHeight = () => 260;
/**
 * Declared at module level, so the list gets the same function on each render.
 */
const orderKey = (order: Order) => order.id;

/** A card that renders again only when its order, its busy flag or the controller changes. */
const PartnerOrderRow = memo(function PartnerOrderRow({
  order,
  isBusy,
  controller,
}: {
  order: Order;
  isBusy: boolean;
  controller: PartnerController;
}) {
  // The list already mounts a watcher for this order, hence `watchDeadlines={false}`.
  return (
    <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
      <PartnerOrderCard order={order} isBusy={isBusy} controller={controller} watchDeadlines={false} />
    </MaxWidthBox>
  );
});
