// Whether the passcode screen is showing or about to show. A return to the
// foreground reads it so that it never stacks a second passcode screen.
let isPasscodeScreenDisplay = true;

export function setIsPasscodeScreenDisplayFlag(value: boolean): void {
  isPasscodeScreenDisplay = value;
}

export function getIsPasscodeScreenDisplay(): boolean {
  return isPasscodeScreenDisplay;
}

/** Back to the start value, as a restart of the interface leaves it. */
export function resetPasscodeFlag(): void {
  isPasscodeScreenDisplay = true;
}
