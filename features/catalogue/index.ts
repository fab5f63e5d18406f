// What other features use of the catalogue: the article list (a stock segment's drill-down), and
// the refresh of the channel's articles after a new offer.
export { ArticleList } from './ArticleList';
export { refetchAfterPublish } from './queries';
