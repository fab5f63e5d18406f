// What other features show of the catalogue: the article list (a stock segment's drill-down).
export { ArticleList } from './ArticleList';
