/** Input rules of the account screens; each holds when its pattern is found in the text. */
export const AccountUtil = {
  validPhone: (text: string) => /1[03456789]\d{9}$/.test(text),
  validVirtualPhone: (text: string) => /^10\d{9}$/.test(text),
  validMentalUser: (text: string) => /p[a-zA-Z0-9]+/.test(text),
  validCaptcha: (text: string) => /^^\d{6}$/.test(text),
  validPassword: (text: string) => /^(?!^\d+$)(?!^[A-Za-z]+$)(?!^[^A-Za-z0-9]+$)(?!^.*[\u4E00-\u9FA5].*$)^\S{8,32}$/.test(text),
  isEmail: (text: string) =>
    text !== '' && /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/.test(text),
};
