import { Logger } from '../blue_central/index';

/** The Nordic firmware update's logger. */
export const loggerNordic = Logger.get('Nordic');
