import { MoreScreen } from '../../components/account/MoreScreen';

export default MoreScreen;
