import { ArticlesScreen } from '../../components/catalogue/ArticlesScreen';

export default ArticlesScreen;
