import { CommonImage, CommonImageType } from '../image/CommonImage';

/** The small grey arrow that ends list rows. */
export function RightArrow() {
  return <CommonImage src="assets/images/ic_more_grey.svg" type={CommonImageType.asset} width={24} height={24} />;
}
