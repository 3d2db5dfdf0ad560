/**
 * Wraps a label in the escape codes for a 256-colour foreground, or returns it unchanged when no
 * colour is set.
 */
const ESC = '\u001b[';

export class AnsiColor {
  constructor(readonly fg?: number) {}

  get color(): boolean {
    return this.fg !== undefined;
  }

  apply(label: string): string {
    return this.fg === undefined ? label : `${ESC}38;5;${this.fg}m${label}${ESC}0m`;
  }

  static none(): AnsiColor {
    return new AnsiColor();
  }

  static fg(n: number): AnsiColor {
    return new AnsiColor(n);
  }
}
