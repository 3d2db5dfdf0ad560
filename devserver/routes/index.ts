import type { DevArea } from '../context';
import account from './account';
import card from './card';
import content from './content';
import doh from './doh';
import firmware from './firmware';
import headband from './headband';
import homework from './homework';
import health from './health';
import loki from './loki';
import oss from './oss';
import ranks from './ranks';
import reports from './reports';
import store from './store';
import story from './story';
import tracking from './tracking';
import train from './train';
import update from './update';

/** Every area the development service answers for, one plugin each. */
export const areas: DevArea[] = [
  { name: 'health', plugin: health },
  { name: 'account', plugin: account },
  { name: 'tracking', plugin: tracking },
  { name: 'loki', plugin: loki },
  { name: 'doh', plugin: doh },
  { name: 'oss', plugin: oss },
  { name: 'update', plugin: update },
  { name: 'content', plugin: content },
  { name: 'headband', plugin: headband },
  { name: 'train', plugin: train },
  { name: 'story', plugin: story },
  { name: 'store', plugin: store },
  { name: 'card', plugin: card },
  { name: 'reports', plugin: reports },
  { name: 'homework', plugin: homework },
  { name: 'ranks', plugin: ranks },
  { name: 'firmware', plugin: firmware },
];
