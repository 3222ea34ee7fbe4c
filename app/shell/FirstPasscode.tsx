// The passcode start on the web: the passcode screen drawn before the
// navigator's code is in, with code of its own, so that the Home start does
// not pay for it. The navigator's passcode screen takes its model over.
export {
  FirstPasscodeScreen as default,
  prepareFirstPasscodePicture,
} from '../passcode/PasscodeScreen';
export { handOverFirstModel, openFirstModel } from '../passcode/firstModel';
