import type { ReactNode } from 'react';

import { SplitView, useSplitList } from '../../components/SplitView';
import { ArticlesScreen } from './ArticlesScreen';

export interface ArticlesSplitProps {
  /** The article the address names; left out on the articles tab itself. */
  openedId?: number | null;
  /** Its screen: the article, or an editor of it. */
  children?: ReactNode;
}

/** The articles list with the opened article (or its editor) beside it, where the window is wide enough. */
export function ArticlesSplit({ openedId, children = null }: ArticlesSplitProps) {
  const opened = openedId !== undefined;
  const list = useSplitList('/item/', opened);
  return (
    <SplitView
      list={
        <ArticlesScreen
          openedId={openedId}
          onOpen={list.open}
          initialOffset={list.initialOffset}
          onScrollOffset={list.onScrollOffset}
        />
      }
      detail={opened ? children : null}
      nothingOpen="Kies een artikel om het hier te openen."
    />
  );
}
