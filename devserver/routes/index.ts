import type { DevArea } from '../context';
import account from './account';
import health from './health';

/** Every area the development service answers for, one plugin each. */
export const areas: DevArea[] = [
  { name: 'health', plugin: health },
  { name: 'account', plugin: account },
];
