import { MeldingenScreen } from '../components/account/MeldingenScreen';

export default MeldingenScreen;
