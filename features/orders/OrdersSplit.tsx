import type { ReactNode } from 'react';

import { SplitView, useSplitList } from '../../components/SplitView';
import { OrdersScreen } from './OrdersScreen';

export interface OrdersSplitProps {
  /** The order the address names; left out on the orders tab itself. */
  openedId?: number | null;
  /** The tab's filter asked for by a link. */
  linkedStatus?: string;
  /** Its screen: the order, or the ship flow of it. */
  children?: ReactNode;
}

/** The orders list with the opened order (or its ship flow) beside it, where the window is wide enough. */
export function OrdersSplit({ openedId, linkedStatus, children = null }: OrdersSplitProps) {
  const opened = openedId !== undefined;
  const list = useSplitList('/order/', opened);
  return (
    <SplitView
      list={
        <OrdersScreen
          linkedStatus={linkedStatus}
          openedId={openedId}
          onOpen={list.open}
          initialOffset={list.initialOffset}
          onScrollOffset={list.onScrollOffset}
        />
      }
      detail={opened ? children : null}
      nothingOpen="Kies een bestelling om die hier te openen."
    />
  );
}
