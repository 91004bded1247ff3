// axios's fetch adapter: on a phone its default list takes the XHR adapter first, so no fetch adapter is made.
import { leftOut } from './leftOut';

export const getFetch = leftOut("axios's fetch adapter");
export const isFetchAdapter = () => false;
export default getFetch;
