/*
 * Runs the phone mail binding against the mocked native module, setting what the native side
 * answers and checking both the outcome and what was passed down.
 */
import { createMail } from '.';
import { nativeModuleMock } from '../nativeModuleMock';

const native = nativeModuleMock('ExpoMailComposer');
const mail = { recipients: ['a@b.example'], subject: 'Corvela 1.0', body: '', isHtml: false };

// Forgets calls recorded by earlier tests; otherwise the not.toHaveBeenCalled check could see
// another test's composeAsync.
beforeEach(() => jest.clearAllMocks());

describe('mail on the phone (expo-mail-composer)', () => {
  it('rejects without composing when no mail account is set up', async () => {
    native.isAvailableAsync!.mockResolvedValueOnce(false);
    await expect(createMail().compose(mail)).rejects.toThrow(/No mail account/);
    expect(native.composeAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['sent', 'sent'],
    ['cancelled', 'cancelled'],
    ['undetermined', 'unknown'],
  ])('composes a plain-text mail; left as %s it tells %s', async (status, outcome) => {
    native.isAvailableAsync!.mockResolvedValueOnce(true);
    native.composeAsync!.mockResolvedValueOnce({ status });
    await expect(createMail().compose(mail)).resolves.toBe(outcome);
    // The mail must arrive with its four fields unchanged, including the empty body and isHtml
    // false.
    expect(native.composeAsync).toHaveBeenCalledWith(mail);
  });
});
