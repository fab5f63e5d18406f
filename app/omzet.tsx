import { OmzetScreen } from '../components/insights/OmzetScreen';

export default OmzetScreen;
