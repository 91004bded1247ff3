// react-native's components and modules that no code in the phone bundle names: its index only reaches them
// through getters that nothing reads.
import { leftOut } from './leftOut';

const missing = leftOut('This part of react-native');
export default missing;
