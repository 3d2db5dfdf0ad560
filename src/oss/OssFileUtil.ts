import { clock } from '../platform/clock';

/** Names of stored user files: "users/<id>/<folder>/<time>-<shuffled time><suffix>". */
export const OssFileUtil = {
  getUserDirWarp(userId: number | string): string {
    return `users/${userId}`;
  },

  /** The time in milliseconds, "-", and the same digits in a random order. */
  getFileName(random: () => number = Math.random): string {
    const now = String(clock().now());
    const digits = now.split('');
    for (let i = digits.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [digits[i], digits[j]] = [digits[j], digits[i]];
    }
    return `${now}-${digits.join('')}`;
  },

  /** "." and the text after the file name's last "."; "" without one. The
   * folder part of the path never counts. */
  getFileSuffix(path: string): string {
    const name = path.split('/').pop() ?? '';
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot);
  },
};
