// The two message dialogs the screens share. Both have one button, "OK" in the
// chosen language, whose press closes the dialog and then runs onOk.
import { translationString } from '../l10n/translation';
import { services } from '../platform/services';

export interface ErrorRecord {
  errorMessage?: string;
  [field: string]: unknown;
}

function errorText(error: ErrorRecord): string {
  const message = error.errorMessage;
  if (typeof message === 'string' && message !== '') return message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Without an error record nothing shows and onOk runs at once. onDismiss runs
 * when the dialog is closed without its button.
 */
export function showErrorMessage(
  error?: ErrorRecord | null,
  onOk?: () => void,
  onDismiss?: () => void,
): void {
  if (error === undefined || error === null) {
    onOk?.();
    return;
  }
  services.dialogs.show({
    message: errorText(error),
    buttonText: translationString.okBtn,
    onOk,
    onDismiss,
  });
}

export function showCustomAlertMessage(title: string, message: string, onOk?: () => void): void {
  services.dialogs.show({ title, message, buttonText: translationString.okBtn, onOk });
}
