// The wait after wrong codes, drawn from code at hand on a phone, where the
// app is one bundle.
import PasscodeWait from './PasscodeWait';

export { PasscodeWait };
export const prefetchPasscodeWait = () => Promise.resolve();
