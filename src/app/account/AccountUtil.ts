/** What a nickname that breaks the rule is told. */
export const NICKNAME_RULE_TEXT = '昵称最多16个字符,支持英文字母或汉字（一个汉字算2个字符）';

/** Pictographs and the marks that build emoji sequences (joiner, variation
 * selector, skin tones, flags, tags): not letters, and often lost by the
 * service's storage. */
const EMOJI_MARKS = new Set([0x200d, 0xfe0f, 0x20e3]);
const isEmoji = (text: string) =>
  /[\p{Extended_Pictographic}\p{Regional_Indicator}]/u.test(text) ||
  Array.from(text).some((ch) => {
    const c = ch.codePointAt(0)!;
    return EMOJI_MARKS.has(c) || (c >= 0x1f3fb && c <= 0x1f3ff) || (c >= 0xe0020 && c <= 0xe007f);
  });

/** Input rules of the account screens. */
export const AccountUtil = {
  /** The whole text is a mobile number (a longer text ending in one is not). */
  validPhone: (text: string) => /^1[03456789]\d{9}$/.test(text),
  validVirtualPhone: (text: string) => /^10\d{9}$/.test(text),
  validMentalUser: (text: string) => /p[a-zA-Z0-9]+/.test(text),
  validCaptcha: (text: string) => /^^\d{6}$/.test(text),
  validPassword: (text: string) => /^(?!^\d+$)(?!^[A-Za-z]+$)(?!^[^A-Za-z0-9]+$)(?!^.*[\u4E00-\u9FA5].*$)^\S{8,32}$/.test(text),
  /** Starts with a CJK ideograph or an ASCII letter, has no white space and no emoji, and weighs at most 16. */
  validNickname: (text: string) => /^(?:[\u4e00-\u9fa5]|[a-zA-Z])\S*$/.test(text) && !isEmoji(text) && AccountUtil.isStrLengthInRange(text),
  /** Weighted length 1 to 16: a UTF-16 unit in U+4E00 to U+9FA5 weighs 2, any other 1. */
  isStrLengthInRange: (text: string) => {
    if (text === '') return false;
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      n += c >= 0x4e00 && c <= 0x9fa5 ? 2 : 1;
    }
    return n <= 16;
  },
  /** The nickname as it is sent (trimmed) against the rule: the rule text, or none. */
  nicknameError: (text: string): string | null => (AccountUtil.validNickname(text.trim()) ? null : NICKNAME_RULE_TEXT),
  isEmail: (text: string) =>
    text !== '' && /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/.test(text),
};
