import { useEffect, useRef, useState } from 'react';

import { Api } from '../../api';
import { wholeCount } from '../../lib/count';

/** Open orders of the selected channel, for the Orders tab badge; fetched on show and on every channel switch. */
export function useOrdersToShip(channelId: number | null): number {
  const [count, setCount] = useState(0);
  const latest = useRef(0);
  useEffect(() => {
    const ticket = ++latest.current;
    if (channelId == null) {
      setCount(0);
      return;
    }
    Api.ordersToShip(channelId).then(
      (reply) => {
        // A late reply for the previous channel must not label the new one.
        if (ticket === latest.current) setCount(wholeCount(reply?.count));
      },
      () => {
        if (ticket === latest.current) setCount(0);
      },
    );
  }, [channelId]);
  return count;
}
