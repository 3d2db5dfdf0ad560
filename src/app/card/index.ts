export { BagController, newCardKey, newGiftKey, newPhotoKey } from './BagController';
export { GiftResponse, GiftType, PhotoParam, PhotoResponse } from './model/CardModels';
