// 6 to 16 ASCII letters and digits, at least one of each; nothing else may appear.
const PASSWORD_PATTERN = /^(?=[A-Za-z0-9]*[0-9])(?=[A-Za-z0-9]*[A-Za-z])[A-Za-z0-9]{6,16}$/

export const PASSWORD_RULE_TEXT = '请输入6-16位数字和字母的组合'

export function isValidPassword(text: string): boolean {
  return PASSWORD_PATTERN.test(text)
}
