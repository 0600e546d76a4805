// The navigator follows the system's back action; the platform supplies it.
export { type BackKey, getBackKey, setBackKey } from '../runtime/back_key';
