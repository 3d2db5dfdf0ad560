export { BagController, newCardKey, newGiftKey, newPhotoKey } from './BagController';
