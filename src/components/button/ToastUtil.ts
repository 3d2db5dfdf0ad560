import { Toast } from '../../framework';

/** The one-line toast: 2 s near the bottom, over every page. */
export const ToastUtil = {
  showText(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    Toast.show(text, { durationMs: 2000 });
  },
};
