import type { ReactNode } from 'react';

import { SplitView, useSplitList } from '../../components/SplitView';
import { SupportInboxScreen } from './SupportInboxScreen';

export interface SupportSplitProps {
  /** The conversation the address names; left out on the inbox itself. */
  openedId?: number | null;
  children?: ReactNode;
}

/** The support inbox with the opened conversation beside it, where the window is wide enough. */
export function SupportSplit({ openedId, children = null }: SupportSplitProps) {
  const opened = openedId !== undefined;
  const list = useSplitList('/support/', opened);
  return (
    <SplitView
      list={
        <SupportInboxScreen
          openedId={openedId}
          onOpen={list.open}
          initialOffset={list.initialOffset}
          onScrollOffset={list.onScrollOffset}
        />
      }
      detail={opened ? children : null}
      nothingOpen="Kies een gesprek om het hier te lezen."
    />
  );
}
