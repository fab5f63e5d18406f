import { VoorraadScreen } from '../components/insights/VoorraadScreen';

export default VoorraadScreen;
