import { Logger } from '../blue_central/index';

/** The headband module's logger. */
export const loggerHeadbandUI = Logger.get('BCI-Device-UI');
