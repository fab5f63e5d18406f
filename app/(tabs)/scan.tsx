import { ScanScreen } from '../../components/scan/ScanScreen';

export default ScanScreen;
