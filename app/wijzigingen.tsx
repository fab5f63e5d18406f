import { ChangesScreen } from '../components/insights/ChangesScreen';

export default ChangesScreen;
